/*
 * Reads host answers through the real repository and a method channel over an in-process bridge.
 * The two methods treat trouble in opposite ways: the list rejects on a host failure or an
 * unreadable item, while the unread count turns both into 0. The tables pair raw host answers with
 * the entities, error types or numbers they lead to.
 */
import { describe, expect, it } from "vitest";
import {
  ChannelError,
  createInProcessBridgePair,
  MethodChannel,
  MissingHandlerError,
} from "varnel";
import { NotificationsRepositoryImpl } from "./notifications_repository.ts";
import { PushEntityReadError } from "./push_entity.ts";

/** A repository over an in-process host that answers `method` with `answer` (or throws it). */
function overHost(method: "items" | "count", answer: () => unknown) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  // Methods other than the one under test get null, which the repository takes as no items or a
  // count of 0.
  new MethodChannel(NotificationsRepositoryImpl.channelName, host).setMethodCallHandler((call) =>
    call.method === method ? answer() : null,
  );
  return new NotificationsRepositoryImpl(module);
}

/**
 * Turns an entity into a plain object with its date as ISO text, so the rows can state
 * expectations as literals. The spread copies own fields and leaves out the isValidUrl getter.
 */
const plain = (item: {
  title: string;
  body: string | null;
  url: string | null;
  read: boolean;
  date: Date;
}) => ({ ...item, date: item.date.toISOString() });

describe("NotificationsRepositoryImpl.getItems", () => {
  // Dates are milliseconds since the epoch: 86,400,000 is one day, hence 2 January 1970. In the
  // Map row the key 1 becomes the text "1", which matches no field and is ignored.
  it.each([
    ["null as no notifications", null, []],
    ["an empty list", [], []],
    [
      "a full item",
      [{ title: "Fuel", body: "10% off", url: "https://a.test", read: true, date: 86_400_000 }],
      [
        {
          title: "Fuel",
          body: "10% off",
          url: "https://a.test",
          read: true,
          date: "1970-01-02T00:00:00.000Z",
        },
      ],
    ],
    [
      "an item without any key, with the fallbacks",
      [{}],
      [{ title: "", body: null, url: null, read: false, date: "1970-01-01T00:00:00.000Z" }],
    ],
    [
      "keys of other types as text, keeping the host's order",
      [
        new Map<unknown, unknown>([
          [1, "ignored"],
          ["title", "B"],
          ["date", 1_700_000_000_000],
        ]),
        { title: "A" },
      ],
      [
        { title: "B", body: null, url: null, read: false, date: "2023-11-14T22:13:20.000Z" },
        { title: "A", body: null, url: null, read: false, date: "1970-01-01T00:00:00.000Z" },
      ],
    ],
  ])("reads %s", async (_name, answer, expected) => {
    const items = await overHost("items", () => answer).getItems();
    expect(items.map(plain)).toEqual(expected);
  });

  // One bad element fails the whole list. 2n ** 62n becomes an integer number of about 4.6e18,
  // beyond the 8.64e15 ms a Date can hold, so it is refused as an invalid date and not for its
  // type.
  it.each([
    ["a text in place of the list", "[]", PushEntityReadError],
    ["an element that is not a map", ["title"], PushEntityReadError],
    ["a title that is a number", [{ title: 5 }], PushEntityReadError],
    ["a read flag that is a text", [{ read: "yes" }], PushEntityReadError],
    ["a date that is a fraction", [{ date: 1.5 }], PushEntityReadError],
    ["a date beyond any calendar", [{ date: 2n ** 62n }], PushEntityReadError],
  ])("refuses %s", async (_name, answer, error) => {
    await expect(overHost("items", () => answer).getItems()).rejects.toBeInstanceOf(error);
  });

  it("passes on the host's failure", async () => {
    const repository = overHost("items", () => {
      throw new ChannelError("unavailable", "no store");
    });
    // The host's error arrives with its own type, not wrapped in a PushEntityReadError, so callers
    // can tell a failing host from unreadable data.
    await expect(repository.getItems()).rejects.toBeInstanceOf(ChannelError);
  });
});

describe("NotificationsRepositoryImpl.getUnreadCount", () => {
  // The answers are functions so that a row can throw inside the handler. The text "3" is not
  // converted: a count must be an integer number or a bigint.
  it.each([
    ["a count", () => 3, 3],
    ["null as 0", () => null, 0],
    ["a text as 0", () => "3", 0],
    [
      "a failure as 0",
      () => {
        throw new ChannelError("unavailable", "no store");
      },
      0,
    ],
    [
      "no handler as 0",
      () => {
        throw new MissingHandlerError("notifications", "count");
      },
      0,
    ],
  ])("reads %s", async (_name, answer, expected) => {
    await expect(overHost("count", answer).getUnreadCount()).resolves.toBe(expected);
  });
});
