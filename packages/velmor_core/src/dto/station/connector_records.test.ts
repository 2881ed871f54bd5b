/*
 * Pins how the connector records and the charge station read JSON text, what text they write back
 * and which message a bad text fails with. Most cases run a fixed text through `readText`, then
 * compare either the fields, the text from `written`, or the error that `readFailure` hands back.
 * Generated values serve the round trips, where no single text would cover enough. The status
 * labels are checked apart from JSON, against keys worked out from the enum's own names.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { ChargeStation } from "./charge_station.ts";
import { ConnectorBookingInfo, ConnectorBookingState } from "./connector_booking_info.ts";
import { ConnectorStatus, ConnectorStatusExtension } from "./connector_status.ts";
import {
  ConnectorStatusNotification,
  ConnectorStatusNotificationItem,
  ConnectorStatusNotificationRequest,
} from "./connector_status_notification.ts";
import {
  chargeStation,
  connectorBookingInfo,
  connectorStatusNotification,
  connectorStatusNotificationItem,
} from "./testdata/station_arbitraries.ts";
import { checkRoundTrip, readFailure, readText, written } from "./testdata/json_reading.ts";

describe("ConnectorBookingInfo", () => {
  // An absent or null status stays null, while a present value that is not a known text becomes
  // `unknown` instead of failing, even the number 1. Matching is case-sensitive, so "enable" is
  // not "Enable".
  it.each([
    ["{}", null],
    ['{"status": null}', null],
    ['{"status": "Enable"}', ConnectorBookingState.enable],
    ['{"status": "NotAvailable"}', ConnectorBookingState.notAvailable],
    ['{"status": "unknown"}', ConnectorBookingState.unknown],
    ['{"status": "enable"}', ConnectorBookingState.unknown],
    ['{"status": "Unknown"}', ConnectorBookingState.unknown],
    ['{"status": 1}', ConnectorBookingState.unknown],
  ])("reads the state of %s as %s", (text, state) => {
    expect(readText(ConnectorBookingInfo, text).status).toBe(state);
  });

  it('reads "notAvailableDateTime" as a moment and writes its UTC text', () => {
    const info = readText(
      ConnectorBookingInfo,
      '{"notAvailableDateTime": "2024-05-01T10:30:00+03:00"}',
    );
    // 10:30 at +03:00 is 07:30 UTC. Comparing through `toISOString` keeps the result independent
    // of the machine's time zone.
    expect(info.willBeAvailableAtDate?.toISOString()).toBe("2024-05-01T07:30:00.000Z");
    expect(readText(ConnectorBookingInfo, "{}").willBeAvailableAtDate).toBeNull();
    // The JSON key differs from the field's name. A text that uses the field's name as its key is
    // read as if the date were absent.
    expect(
      readText(ConnectorBookingInfo, '{"willBeAvailableAtDate": "2024-05-01"}')
        .willBeAvailableAtDate,
    ).toBeNull();
    // The written date has a blank where ISO text has "T", and the null status is written out, not
    // dropped.
    expect(written(info)).toBe('{"status":null,"notAvailableDateTime":"2024-05-01 07:30:00.000Z"}');
  });

  // Unlike the status, a bad date fails the whole read. 30 February has the right shape but no
  // such day exists, so it must not roll over into March. A number is refused before any date
  // parsing.
  it.each([
    [
      '{"notAvailableDateTime": "tomorrow"}',
      /^ConnectorBookingInfo\.notAvailableDateTime: Invalid date-time "tomorrow"/,
    ],
    [
      '{"notAvailableDateTime": "2024-02-30T10:00:00Z"}',
      /^ConnectorBookingInfo\.notAvailableDateTime: .*day out of range/,
    ],
    [
      '{"notAvailableDateTime": 1714550000}',
      /^ConnectorBookingInfo\.notAvailableDateTime: expected a date text, got 1714550000$/,
    ],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(ConnectorBookingInfo, text)).message).toMatch(message);
  });
});

describe("ConnectorStatusNotification", () => {
  it("reads {} as false, false and no connectors, and an item {} as three empty texts", () => {
    const notification = readText(ConnectorStatusNotification, "{}");
    expect([notification.enable, notification.isSubscription, notification.connectors]).toEqual([
      false,
      false,
      [],
    ]);
    // The null `name` takes the same empty default as the absent `id` and `iconUrl`.
    const item = readText(ConnectorStatusNotificationItem, '{"name": null}');
    expect([item.id, item.name, item.iconUrl]).toEqual(["", "", ""]);
  });

  it("reads its connectors in order into a read-only list", () => {
    const notification = readText(
      ConnectorStatusNotification,
      '{"enable": true, "connectors": [{"id": "2", "name": "Type 2"}, {"id": "5"}]}',
    );
    expect(notification.connectors.map((item) => item.id)).toEqual(["2", "5"]);
    // The cast gets past the read-only type so that `push` really runs; the list itself must
    // refuse the change.
    expect(() => (notification.connectors as unknown[]).push(null)).toThrow(TypeError);
    expect(written(notification)).toBe(
      '{"enable":true,"isSubscription":false,"connectors":[{"id":"2","name":"Type 2","iconUrl":""},' +
        '{"id":"5","name":"","iconUrl":""}]}',
    );
  });

  // Values are not converted: the text "true" is no boolean and 2 is no id. The message carries
  // the full path, with the list index, down to the bad value.
  it.each([
    ['{"enable": "true"}', 'ConnectorStatusNotification.enable: expected a boolean, got "true"'],
    [
      '{"connectors": ["2"]}',
      'ConnectorStatusNotification.connectors[0]: expected an object, got "2"',
    ],
    [
      '{"connectors": {}}',
      "ConnectorStatusNotification.connectors: expected a list, got an object",
    ],
    [
      '{"connectors": [{"id": 2}]}',
      "ConnectorStatusNotification.connectors[0].id: expected a text, got 2",
    ],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(ConnectorStatusNotification, text)).message).toBe(message);
  });
});

describe("ConnectorStatusNotificationRequest", () => {
  it("writes the station's id and the ids of the chosen items", () => {
    const chosen = ['{"id": "2"}', '{"id": "5"}'].map((text) =>
      readText(ConnectorStatusNotificationItem, text),
    );
    // `create` takes the values directly, without JSON, and the ids keep the order in which the
    // items were chosen.
    const request = ConnectorStatusNotificationRequest.create({
      stationId: "s1",
      typeConnectors: chosen.map((item) => item.id),
    });
    expect(written(request)).toBe('{"stationId":"s1","typeConnectors":["2","5"]}');
  });
});

describe("ChargeStation", () => {
  it("reads an id alone with nulls and false", () => {
    const charger = readText(ChargeStation, '{"id": "c1"}');
    expect([charger.name, charger.extendedId, charger.status, charger.enable]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(written(charger)).toBe(
      '{"id":"c1","name":null,"extendedId":null,"status":null,"enable":false}',
    );
  });

  // Only `id` is required, and a missing key is told apart from a null one. `enable` may be left
  // out, but a present 1 is not taken as true.
  it.each([
    ["{}", "ChargeStation.id: missing, expected a text"],
    ['{"id": null}', "ChargeStation.id: expected a text, got null"],
    ['{"id": 7}', "ChargeStation.id: expected a text, got 7"],
    ['{"id": "c1", "enable": 1}', "ChargeStation.enable: expected a boolean, got 1"],
  ])("fails on %s", (text, message) => {
    expect(readFailure(() => readText(ChargeStation, text)).message).toBe(message);
  });

  it("is a plain record that reads back what it writes", () => {
    fc.assert(
      fc.property(chargeStation, (value) => {
        // The texts are compared because this record has no `equals` to compare the values with.
        expect(written(readText(ChargeStation, written(value)))).toBe(written(value));
      }),
    );
    expect("equals" in readText(ChargeStation, '{"id": "c1"}')).toBe(false);
  });
});

describe("ConnectorStatusExtension.getText", () => {
  // The expected keys are built from each status name with its first letter raised, such as
  // outoforder to "connectorOutoforder", not taken from the lookup table. A status added without
  // its table entry would fall back to "connectorUnknown" and fail here.
  const names = new Map(
    ConnectorStatus.values.map((status) => [
      status,
      `connector${status.name.charAt(0).toUpperCase()}${status.name.slice(1)}`,
    ]),
  );
  // The prefix makes a provider's answer differ from the bare key, so the two assertions below
  // cannot pass by the same path.
  const provider = { getString: (name: string) => `text of ${name}` };

  it.each(ConnectorStatus.values.map((status) => [status, names.get(status)!]))(
    "labels %s with the key %s",
    (status, key) => {
      expect(ConnectorStatusExtension.getText(status, provider)).toBe(`text of ${key}`);
      expect(ConnectorStatusExtension.getText(status, null)).toBe(key);
    },
  );
});

describe("round trips", () => {
  // Each check is wrapped in a function so that it runs inside its own test, not while the table
  // is being built.
  it.each([
    ["ConnectorBookingInfo", () => checkRoundTrip(ConnectorBookingInfo, connectorBookingInfo)],
    [
      "ConnectorStatusNotificationItem",
      () => checkRoundTrip(ConnectorStatusNotificationItem, connectorStatusNotificationItem),
    ],
    [
      "ConnectorStatusNotification",
      () => checkRoundTrip(ConnectorStatusNotification, connectorStatusNotification),
    ],
  ])("%s reads back what it writes", (_name, check) => check());
});
