/** Sample texts that put each script of the module's languages through the text styles. */
export const gallerySamples = [
  { lang: "en", text: "Fuel, charge and wash — pay from your phone. 0123456789 ₽ ֏ %" },
  { lang: "ru", text: "Заправка, зарядка и мойка — оплата с телефона. Ёж съел щи." },
  { lang: "hy", text: "Վառելիք, լիցքավորում և լվացում՝ վճարեք հեռախոսից։" },
] as const;
