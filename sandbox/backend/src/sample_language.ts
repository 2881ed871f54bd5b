/*
 * Turns the sample data's English texts, amounts and quantities into the language a request asks
 * for. The Accept-Language header is reduced to "en" or "ru", and the formatting and lookup
 * functions take that value as an argument, so nothing about a request is remembered between
 * calls. Numbers go through Intl.NumberFormat, while units and whole texts are looked up by exact
 * match, with the English text as the fallback. Receipt labels live in a table of their own that
 * the recursive translation of a reply does not consult, so a label is translated only where
 * sampleLabel is called for it.
 */
import type { IncomingHttpHeaders } from "node:http";

/** The languages the sandbox's sample texts come in; every other one gets English. */
export type SampleLanguage = "en" | "ru";

/** The language of a request, as a backend reads it: the first tag of Accept-Language. */
export function sampleLanguage(headers: IncomingHttpHeaders): SampleLanguage {
  // A missing header becomes an empty string and so ends up as English. Only the position in the
  // list counts, the quality weights are not compared: "en;q=0.1, ru" is read as English.
  const first = (headers["accept-language"] ?? "").split(",", 1)[0] ?? "";
  // Cutting at "-", "_" or ";" leaves the primary tag, so "ru-RU", "RU_ru" and "ru;q=0.9" all give
  // "ru". The comparison is with the whole tag, so "rus" does not count as Russian. The trim
  // matters for a header with leading spaces, which would otherwise fail the comparison.
  return first.trim().toLowerCase().split(/[-_;]/, 1)[0] === "ru" ? "ru" : "en";
}

/**
 * Keyed by SampleLanguage, so a language added to that type does not compile until it has a locale
 * here. The comparisons with "ru" further down get no such check and have to be extended by hand.
 */
const numberLocales: Record<SampleLanguage, string> = { en: "en", ru: "ru" };

/** The ISO codes of the currency signs the sample data uses. */
const currencyCodes: Readonly<Record<string, string>> = { "₽": "RUB" };

/**
 * An amount in the language's way of writing money, as the module writes it: the language's
 * digits and place of the sign, a whole amount without decimals, any other with two.
 */
export function sampleMoney(value: number, currency: string, language: SampleLanguage): string {
  // Intl.NumberFormat takes a three-letter code and throws on a bare sign. A sign missing from the
  // table gets "XXX", the ISO code for no currency, which is well formed; whatever symbol Intl
  // shows for it is replaced below.
  const code = currencyCodes[currency] ?? "XXX";
  // The currency style decides the grouping, the decimal mark and the side the sign stands on.
  // "stripIfInteger" drops the decimals only when they are all zeros: 500 roubles lose them, while
  // 52.4 keeps both digits as "52.40".
  const parts = new Intl.NumberFormat(numberLocales[language], {
    style: "currency",
    currency: code,
    currencyDisplay: "narrowSymbol",
    trailingZeroDisplay: "stripIfInteger",
  }).formatToParts(value);
  // Swapping just the currency part puts back the sign the caller gave, whichever code was used,
  // and leaves the separators as the locale placed them. For 52.4 and "₽" this gives "₽52.40" in
  // English and "52,40 ₽" in Russian, where the space is a no-break one, which matters when
  // comparing strings.
  return parts.map((part) => (part.type === "currency" ? currency : part.value)).join("");
}

/** A price per unit ("₽52.40/l", "52,40 ₽/л"). */
export function samplePricePerUnit(
  value: number,
  currency: string,
  unit: string,
  language: SampleLanguage,
): string {
  // The amount follows sampleMoney's rule for whole numbers, so a price of 52 reads "₽52/l" and
  // not "₽52.00/l".
  return `${sampleMoney(value, currency, language)}/${sampleText(unit, language)}`;
}

/** A volume with two decimals in the language's way of writing numbers, then the unit. */
export function sampleVolume(value: number, unit: string, language: SampleLanguage): string {
  // The decimals stay even for a whole volume: 40 and "l" give "40.00 l" in English and "40,00 л"
  // in Russian.
  return `${twoDecimals(value, language)} ${sampleText(unit, language)}`;
}

/** A quantity with at most two decimals in the language's way of writing numbers, then the unit. */
export function sampleQuantity(value: number, unit: string, language: SampleLanguage): string {
  // With no minimum set, trailing zeros are left out, unlike in sampleVolume: 7 gives "7", 7.5
  // gives "7.5" and 7.126 is rounded to "7.13".
  const amount = new Intl.NumberFormat(numberLocales[language], { maximumFractionDigits: 2 });
  return `${amount.format(value)} ${sampleText(unit, language)}`;
}

/**
 * Minimum and maximum are both two, so short fractions are padded and long ones rounded: 3 becomes
 * "3.00" and 12.346 becomes "12.35" in English. Thousands are grouped as well, so 1250 becomes
 * "1,250.00".
 */
function twoDecimals(value: number, language: SampleLanguage): string {
  return new Intl.NumberFormat(numberLocales[language], {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}

/** The sample data's English texts in Russian; the names of places and brands stay as they are. */
const russian: ReadonlyMap<string, string> = new Map([
  ["l", "л"],
  ["m³", "м³"],
  ["kW", "кВт"],
  ["kWh", "кВт·ч"],
  ["min", "мин"],
  ["22 kW", "22 кВт"],
  ["50 kW", "50 кВт"],
  ["60 kW", "60 кВт"],
  ["Electricity", "Электричество"],
  ["Diesel", "Дизель"],
  ["Methane", "Метан"],
  ["DT Diesel", "ДТ Дизель"],
  ["CNG Methane", "КПГ Метан"],
  ["Partner app", "Приложение партнёра"],
  ["Self-service wash", "Мойка самообслуживания"],
  ["Power", "Мощность"],
  ["Energy", "Энергия"],
  ["Cost", "Стоимость"],
  ["Time left", "Осталось"],
  ["Looking for a tow truck", "Ищем эвакуатор"],
  ["Usually takes a few minutes", "Обычно это занимает несколько минут"],
  ["The tow truck is on its way", "Эвакуатор едет к вам"],
  ["Volvo FL · A 123 BC 78", "Volvo FL · А 123 ВС 78"],
  ["Loading your car", "Грузим вашу машину"],
  ["Your car is on its way", "Ваша машина в пути"],
  ["Unloading your car", "Разгружаем вашу машину"],
  ["The order is completed", "Заказ выполнен"],
  ["The partner cancelled the order", "Партнёр отменил заказ"],
  ["We have refunded the payment", "Мы вернули оплату"],
  ["You cancelled the order", "Вы отменили заказ"],
  ["The tow truck is refuelling", "Эвакуатор заправляется"],
  ["Filling", "Идёт заправка"],
  ["Payment in progress", "Идёт оплата"],
  ["Take the nozzle and insert it into the tank", "Возьмите пистолет и вставьте его в бак"],
  ["Done. Hang up the nozzle", "Готово. Повесьте пистолет"],
  ["The order was cancelled", "Заказ отменён"],
  ["The bank declined the payment", "Банк отклонил оплату"],
  ["Confirm the payment in your bank", "Подтвердите оплату в банке"],
  ["Route in maps", "Маршрут в картах"],
  ["Copy address", "Скопировать адрес"],
  ["Body wash", "Мойка кузова"],
  ["Body wash and wax", "Мойка кузова и воск"],
  [
    "Insert the nozzle into the tank and wait for the pump to start",
    "Вставьте пистолет в бак и дождитесь запуска колонки",
  ],
  ["Methane columns close at 23:00", "Колонки с метаном закрываются в 23:00"],
  ["Closed for stocktaking", "Закрыто на инвентаризацию"],
  ["The shop opens again tomorrow", "Магазин откроется завтра"],
  ["Test store", "Тестовый магазин"],
  ["The developers' till: pay with a QR code", "Касса разработчиков: оплата по QR-коду"],
  ["Coffee to go", "Кофе с собой"],
  ["Coffee and snacks", "Кофе и закуски"],
  ["Pay at the counter with a QR code", "Оплата на кассе по QR-коду"],
  ["Coffee", "Кофе"],
  ["Croissant", "Круассан"],
  ["Water", "Вода"],
  ["Pay for fuel from the car", "Оплачивайте топливо из машины"],
  [
    "Choose the column, the fuel and the amount, and pay in the app",
    "Выберите колонку, топливо и объём и оплатите в приложении",
  ],
  ["Charge your electric car", "Заряжайте электромобиль"],
  [
    "Book a connector and follow the session on your phone",
    "Бронируйте разъём и следите за зарядкой в телефоне",
  ],
  ["Winter offers", "Зимние предложения"],
  ["For you", "Для вас"],
  ["Services", "Сервисы"],
  ["Stories", "Истории"],
  ["Bank card", "Банковская карта"],
  ["Velmor Bank card", "Карта Velmor Bank"],
  ["Family card", "Семейная карта"],
  ["Corporate account", "Корпоративный счёт"],
  ["Fast payment", "Быстрый платёж"],
  ["Fast payment, Nord Bank", "Быстрый платёж, Nord Bank"],
  ["3% back in points", "3 % баллами"],
  ["Anti-freeze at 20% off", "Незамерзайка со скидкой 20 %"],
  [
    "Anti-freeze washer fluid at 20% off in every Velmor Market",
    "Незамерзающая жидкость со скидкой 20 % в каждом Velmor Market",
  ],
  ["Got it", "Понятно"],
  ["Close", "Закрыть"],
  ["Show discounts", "Показать скидки"],
  [
    "Your friend gets 200 points for the first refuelling, and so do you",
    "Друг получит 200 баллов за первую заправку, и вы тоже",
  ],
  ["Invite", "Пригласить"],
  ["Toll roads in the app", "Платные дороги в приложении"],
  [
    "The Western High-Speed Diameter, the Ring Road tolls and the M-11: find your transits by plate and pay them here",
    "Западный скоростной диаметр, платные участки КАД и М-11: найдите проезды по госномеру и оплатите их здесь",
  ],
  ["Stations on your route", "Заправки на вашем маршруте"],
  [
    "Set where you are going and see the stations along the way",
    "Укажите, куда едете, и смотрите заправки по пути",
  ],
  ["Stop where it suits you", "Остановитесь, где удобно"],
  [
    "Prices and detours are shown for every station on the route",
    "Для каждой заправки на маршруте видны цены и крюк до неё",
  ],
  [
    "<b>Fuel week</b> <img src=x onerror=alert(1)>",
    "<b>Топливная неделя</b> <img src=x onerror=alert(1)>",
  ],
  ["Every fifth refuelling is on us this week", "На этой неделе каждая пятая заправка за наш счёт"],
  ["How it works", "Как это работает"],
  ["Read the terms", "Прочитайте условия"],
  ["The full terms are on our site", "Полные условия — на нашем сайте"],
  ["Open the terms", "Открыть условия"],
  ["That is all", "Вот и всё"],
  ["Refuel and collect your points", "Заправляйтесь и копите баллы"],
  ["A gift from a friend", "Подарок от друга"],
  [
    "Sign in and enter the code FRIEND2025 to get 200 points",
    "Войдите и введите код FRIEND2025, чтобы получить 200 баллов",
  ],
  ["Sign in", "Войти"],
  ["Code applied", "Код применён"],
  ["200 points will arrive after your first refuelling", "200 баллов придут после первой заправки"],
  ["Great", "Отлично"],
  ["Charging with a partner", "Зарядка у партнёра"],
  [
    "Pick a free connector, choose how much to charge and pay in the app.",
    "Выберите свободный разъём и сколько зарядить, и оплатите в приложении.",
  ],
  ["Invite friends", "Пригласи друзей"],
  ["200 points for you and a friend", "200 баллов вам и другу"],
  ["200 points for you and your friend", "200 баллов вам и вашему другу"],
  ["Share the code", "Поделитесь кодом"],
  ["Send your friend your promo code", "Отправьте другу свой промокод"],
  ["Your friend refuels", "Друг заправляется"],
  ["The first refuelling from 500 ₽ counts", "Засчитывается первая заправка от 500 ₽"],
  ["You both get points", "Вы оба получаете баллы"],
  ["200 points each, within a day", "По 200 баллов в течение дня"],
  ["Your promo code", "Ваш промокод"],
  [
    "Refuel with Velmor and get 200 points: enter IVAN-7K2Q",
    "Заправляйтесь с Velmor и получите 200 баллов: введите IVAN-7K2Q",
  ],
  ["Terms of the programme: ", "Условия программы: "],
  ["read in full", "читать полностью"],
  ["friends invited", "друзей приглашено"],
  ["points earned", "баллов получено"],
  ["Discounts", "Скидки"],
  ["At stations near you", "На заправках рядом"],
  ["Car wash", "Мойка"],
  ["From 450 ₽", "От 450 ₽"],
  ["Toll roads", "Платные дороги"],
  ["Check debts by plate", "Проверка долгов по госномеру"],
  ["Evacuator", "Эвакуатор"],
  ["Loyalty cards", "Карты лояльности"],
  ["Promo codes", "Промокоды"],
  ["Enter promo code", "Ввести промокод"],
  ["Promo code rules", "Правила промокодов"],
  ["Promo code WASH2027", "Промокод WASH2027"],
  ["15% off a car wash", "Скидка 15 % на мойку"],
  ["20% off your next three car washes.", "Скидка 20 % на три следующие мойки."],
  [
    "At every Velmor car wash until the end of the month.",
    "На всех мойках Velmor до конца месяца.",
  ],
  [
    "From 23:00 to 06:00 at the stations that show it on the map.",
    "С 23:00 до 06:00 на заправках, отмеченных на карте.",
  ],
  [
    "Open the partner's app to get a free coffee with every refill.",
    "Откройте приложение партнёра и получайте бесплатный кофе с каждой заправкой.",
  ],
  ["Coffee points", "Кофейные баллы"],
  ["Coffee with the partner app", "Кофе с приложением партнёра"],
  ["Fuel club", "Топливный клуб"],
  ["1 250 points", "1 250 баллов"],
  ["3 washes", "3 мойки"],
  ["Fuel club, gold", "Топливный клуб, золото"],
  ["Night fuel", "Ночное топливо"],
  ["−2 ₽/l", "−2 ₽/л"],
  ["−3 ₽ per litre on weekdays", "−3 ₽ за литр по будням"],
  ["Wash card", "Карта мойки"],
  ["Nearby", "Рядом"],
  ["Chargers", "Зарядки"],
  ["Car washes", "Мойки"],
  ["Fuel week", "Топливная неделя"],
  ["Every fifth refuelling free", "Каждая пятая заправка бесплатно"],
  ["Summer deals", "Летние акции"],
  ["Ended last month", "Закончились в прошлом месяце"],
  [
    "Car insurance with a 10% discount at this station",
    "Автостраховка со скидкой 10 % на этой заправке",
  ],
]);

/** The receipt's row labels (words that are also codes elsewhere, so never swapped blindly). */
const russianLabels: ReadonlyMap<string, string> = new Map([
  ["Station", "Заправка"],
  ["Price", "Цена"],
  ["Quantity", "Объём"],
  ["Total", "Итого"],
  ["Date and time", "Дата и время"],
  ["Order number", "Номер заказа"],
  ["Pump", "Колонка"],
  ["Connector", "Коннектор"],
  ["Card", "Карта"],
  ["Order", "Заказ"],
]);

/** A sample text in the language; English (the data's own) when it has no translation. */
export function sampleText(english: string, language: SampleLanguage): string {
  // The whole string has to match, including case and spaces: "Diesel" is found, "diesel" is not,
  // and "Terms of the programme: " needs its trailing space. Nothing is translated piece by piece,
  // which is why "22 kW" has an entry besides "kW". A sample text that is reworded needs its key
  // changed too, or it silently stays English.
  return language === "ru" ? (russian.get(english) ?? english) : english;
}

/** A receipt row's label in the language. */
export function sampleLabel(english: string, language: SampleLanguage): string {
  // The two tables do not back each other up: "Station" is translated here but comes back
  // unchanged from sampleText.
  return language === "ru" ? (russianLabels.get(english) ?? english) : english;
}

/** The sample texts that read differently in Russian, in English: on a Russian page each is a fault. */
export function translatedSampleTexts(): readonly string[] {
  // Pairs that are equal in both languages, such as "m³", are dropped, since seeing them on a
  // Russian page proves nothing. The tow truck's plate stays in, because its Russian form uses
  // Cyrillic letters that only look like the Latin ones.
  return [...russian, ...russianLabels]
    .filter(([english, translated]) => english !== translated)
    .map(([english]) => english);
}

/**
 * A reply's JSON with every string that is a sample text in the language. The sample records
 * are written in English once; this is the backend answering in the language it was asked in.
 */
export function inSampleLanguage(json: unknown, language: SampleLanguage): unknown {
  // English gets the very same object back, while Russian gets newly built arrays and objects, so
  // a caller must not count on having a copy.
  if (language === "en") return json;
  // Any string value is a candidate, identifiers and codes included, and changes if it equals a
  // key of the general table. A word that also serves as a code therefore belongs among the
  // receipt labels, which are not looked up here.
  if (typeof json === "string") return sampleText(json, language);
  // Arrays have to be handled before objects: typeof gives "object" for them too, and the branch
  // below would turn a list into an object with index keys.
  if (Array.isArray(json)) return json.map((item) => inSampleLanguage(item, language));
  // Property names stay English and only values change: { unit: "kWh" } becomes { unit: "кВт·ч" }.
  // The null test is needed because typeof null is "object" and Object.entries throws on null. The
  // input is expected to be plain JSON data; a Date, having no entries of its own, would come out
  // as an empty object.
  if (typeof json === "object" && json !== null)
    return Object.fromEntries(
      Object.entries(json).map(([key, value]) => [key, inSampleLanguage(value, language)]),
    );
  // Numbers, booleans and null pass through as they are, so an amount meant to be read as text
  // must already have been formatted, for example by sampleMoney.
  return json;
}
