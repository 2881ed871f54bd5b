// The texts the product keeps fixed in the refill and car-wash screens: in Russian under every
// language, and the filling's fallback step in English. They are not in the translation tables
// on purpose; every other text of these screens is.
export const FixedTexts = {
  selectColumn: "Выберите колонку",
  selectBox: "Выберите бокс",
  selectFuel: "Выберите топливо",
  selectService: "Выберите услугу",
  column: (number: number | string): string => `Колонка ${number}`,
  box: (number: string): string => `Бокс ${number}`,
  fullTank: "Полный бак",
  fillingInProgress: "Filling in progress",
} as const;
