import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** One connector kind the user may choose for the notification that a connector became free. */
export const ConnectorStatusNotificationItem = defineRecord(
  "ConnectorStatusNotificationItem",
  {
    id: field.text().withDefault(""),
    name: field.text().withDefault(""),
    iconUrl: field.text().withDefault(""),
  },
  { value: true },
);
export type ConnectorStatusNotificationItem = RecordOf<typeof ConnectorStatusNotificationItem>;

/** The user's subscription to notifications that a connector of a station became free. */
export const ConnectorStatusNotification = defineRecord(
  "ConnectorStatusNotification",
  {
    /** The subscription is offered only when true. */
    enable: field.bool().withDefault(false),
    /** The user is subscribed already. */
    isSubscription: field.bool().withDefault(false),
    connectors: field.list(ConnectorStatusNotificationItem),
  },
  { value: true },
);
export type ConnectorStatusNotification = RecordOf<typeof ConnectorStatusNotification>;

/** The body of the request that subscribes to the notification for the chosen connector kinds. */
export const ConnectorStatusNotificationRequest = defineRecord(
  "ConnectorStatusNotificationRequest",
  {
    stationId: field.text(),
    /** The `id` of every chosen `ConnectorStatusNotificationItem`. */
    typeConnectors: field.list(kind.text),
  },
);
export type ConnectorStatusNotificationRequest = RecordOf<
  typeof ConnectorStatusNotificationRequest
>;
