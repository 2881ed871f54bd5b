/** The texts of one source: language code, then text name, then text. */
export class VelmorStrings {
  constructor(readonly keys: ReadonlyMap<string, ReadonlyMap<string, string>>) {}
}

/** [name, English, Russian] */
const defaults: readonly (readonly [string, string, string])[] = [
  ["engine", "Engine", "Двигатель"],
  ["color", "Color", "Цвет"],
  ["mark", "Brand", "Марка"],
  ["bodyType", "Body type", "Тип кузова"],
  [
    "tryAgainLater",
    "Something went wrong. Try again later please.",
    "Что-то пошло не так. Попробуйте позже, пожалуйста.",
  ],
  [
    "connectionFailed",
    "Something went wrong. Check your internet connection.",
    "Что-то пошло не так. Проверьте подключение к интернету.",
  ],
  [
    "internalError",
    "Internal server error. Try again later please.",
    "Внутренняя ошибка сервера. Попробуйте позже, пожалуйста.",
  ],
  [
    "unauthorisedError",
    "You are not logged in. Log in and try again.",
    "Вы не вошли в профиль. Войдите и попробуйте снова.",
  ],
  ["resourceNotFoundError", "Resource not found.", "Ресурс не найден."],
  ["retry", "Retry", "Повторить"],
  ["models", "Models", "Модели"],
  ["modelSearch", "Model search", "Поиск модели"],
  ["brandSearch", "Brand search", "Поиск марки"],
  ["done", "Done", "Готово"],
  ["selectColumn", "Select a column", "Выберите колонку"],
  ["pay", "Pay", "Оплатить"],
  ["support", "Support", "Служба поддержки"],
  ["deliveryParamsTitle", "Address and contact details", "Адрес и контактные данные"],
  [
    "deliveryParamsSubtitle",
    "The fuel truck will drive up to your car",
    "Бензовоз подъедет к вашей машине",
  ],
  ["vehicle", "Vehicle", "Автомобиль"],
  ["plate", "Plate", "Госномер"],
  ["name", "Name", "Имя"],
  ["phoneNumber", "Phone number", "Номер телефона"],
  ["selectDeliveryAddress", "Select the delivery address", "Выберите адрес доставки"],
  ["close", "Close", "Закрыть"],
  ["delete", "Delete", "Удалить"],
  ["cancel", "Cancel", "Отмена"],
  ["save", "Save", "Сохранить"],
  ["carDesing", "Customize appearance", "Настроить внешний вид"],
  ["disks", "Disks", "Диски"],
  ["whereToDeliver", "Where to deliver", "Куда доставить"],
  ["whereToPickUpFrom", "Where to pick up from", "Откуда забрать"],
  ["whereToPickUpFromColon", "Where to pick up from:", "Откуда забрать:"],
  ["checkingAddress", "Checking...", "Уточняем ваш адрес..."],
  ["onMap", "On map", "На карте"],
  ["error", "Error", "Ошибка"],
  ["allow", "Allow", "Разрешить"],
  ["toPayment", "To payment", "К оплате"],
  ["whatTransport", "What transport", "Что перевозим"],
  ["contactNumber", "Contact number", "Контактный номер"],
  ["comment", "Comment", "Комментарий"],
  ["whatIsTransfering", "What are we transporting?", "Что перевозим?"],
  ["chargingInProgress", "Charging in progress", "Идёт зарядка"],
  ["numberOfLockedWheels", "Number of blocked wheels", "Количество заблокированных колёс"],
  ["pleaseWait", "Please wait", "Пожалуйста, подождите"],
  ["paymentStateSuccess", "Paid successfully", "Оплачено успешно"],
  ["paymentStateFailure", "Payment error, try again", "Ошибка оплаты, попробуйте ещё раз"],
  ["tollPass", "Toll Pass", "Платные дороги"],
  ["farePayment", "Fare Payment", "Оплата проезда"],
  ["checkDebt", "Check debt", "Проверить задолженность"],
  ["inputPlateNumber", "Enter your licence plate", "Введите госномер"],
  ["garage", "Garage", "Гараж"],
  ["tollPassResultSuccess", "No debt", "Задолженности нет"],
  ["tollPassResultNext", "Check another number", "Проверить другой номер"],
  ["paymentWasSuccessful", "Payment was successful", "Оплата прошла успешно"],
  ["tollPassSuccessSubtitle", "Driving on a toll road", "Проезд по платной дороге"],
  ["tollPassLegalTitle", "Agreement", "Соглашение"],
  [
    "tollPassLegalTextStart",
    "Checking the debt using the vehicle number, I give my ",
    "Проверяя задолженность по номеру ТС, вы ",
  ],
  [
    "tollPassLegalTextEnd",
    "consent to the processing of my personal data",
    "соглашаетесь с условиями сервиса",
  ],
  ["notificationsPushTitle", "Notifications", "Уведомления"],
  ["notificationsEmptyTitle", "Nothing yet", "Пока ничего нет"],
  [
    "notificationsEmptySubtitle",
    "Important notifications are stored here so you don`t lose them",
    "Здесь хранятся важные уведомления, чтобы вы их не потеряли",
  ],
  ["moreDetails", "More details", "Подробнее"],
  ["tollPassBanner", "Which roads are connected", "Какие дороги подключены"],
  ["addressAndContacts", "Address and contact details", "Адрес и контактные данные"],
  [
    "evacuatorWillArriveToYourCar",
    "Evacuator will drive up to your car",
    "Эвакуатор подъедет к вашей машине",
  ],
  ["cancelEvacuator", "Cancel\nevacuator", "Отменить\nэвакуатор"],
  ["supportShort", "Support", "Поддержка"],
  ["evacuator", "Evacuator", "Эвакуатор"],
  ["connectorUnknown", "Unknown", "Статус неизвестен"],
  ["connectorRemoved", "Removed", "Демонтирован"],
  ["connectorPlanned", "Available soon", "Скоро заработает"],
  ["connectorOutoforder", "Not working", "Вышел из строя"],
  ["connectorInoperative", "Inoperative", "Не работает"],
  ["connectorBlocked", "Blocked", "Парковка занята"],
  ["connectorAvailable", "Available", "Свободен"],
  ["connectorConnected", "Connected", "Кабель вставлен"],
  ["connectorReserved", "Reserved", "Забронирован"],
  ["connectorCharging", "Charging", "Занят"],
  ["geocodingUnknown", "Not determined", "Не определено"],
  [
    "evacuatorInputPhoneDescription",
    "Specify your contact number or the phone number of the person who will meet the evacuator",
    "Укажите свой контактный номер или номер человека, который встретит эвакуатор",
  ],
  ["booking", "Booking", "Бронирование"],
  ["balanceAvailable", "Available", "Доступно"],
  ["payByQrCode", "Pay by QR-code", "Оплатить по QR-коду"],
  ["paymentForGoods", "Payment for goods", "Оплата товаров"],
  ["showQrToCashier", "Show the QR code to the cashier", "Покажите QR-код кассиру"],
  ["navigator", "Navigator", "Навигатор"],
  ["maps", "Maps", "Карты"],
  ["copyAddress", "Copy the address", "Скопировать адрес"],
  ["copied", "Copied", "Скопировано"],
  ["route", "Route", "Поехали"],
  ["plotRoute", "Plot a route", "Проложить маршрут"],
  ["startWashing", "Start washing", "Начать мойку"],
  ["buttonAlien", "I fill up here", "Я заправляюсь здесь"],
  ["buttonAlienChecked", "Vote accepted", "Голос принят"],
];

/** The built-in default texts: an English and a Russian map over the same names. */
export class VelmorStringsDefault extends VelmorStrings {
  constructor() {
    super(
      new Map([
        ["en", new Map(defaults.map(([name, english]) => [name, english]))],
        ["ru", new Map(defaults.map(([name, , russian]) => [name, russian]))],
      ]),
    );
  }
}

/** Where a strings provider gets its texts. */
export interface VelmorStringSource {
  getStrings(): VelmorStrings | Promise<VelmorStrings>;
}

/** The source of the built-in default texts. */
export class VelmorStringSourceDefault implements VelmorStringSource {
  private readonly strings = new VelmorStringsDefault();

  getStrings(): VelmorStrings {
    return this.strings;
  }
}
