/*
 * Tests background JSON work at three levels: the two public functions, the form in which values
 * cross a structured copy, and the client that matches replies to requests. Under Node the public
 * functions share one client that works on this thread, so no real worker is started. The client
 * tests use FakePorts instead, which holds requests until the test answers them and so lets it
 * choose the order of replies and failures.
 */
import { describe, expect, it } from "vitest";
import { isReal, real } from "../real.ts";
import { decodeJsonInBackground, encodeToJsonInBackground } from "./json_background.ts";
import { JsonFormatException } from "./json_format_exception.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import { JsonTypeError } from "./json_type_error.ts";
import { JsonUnsupportedValueError } from "./json_unsupported_value_error.ts";
import type { JsonValue, JsonWritable } from "./json_value.ts";
import {
  JsonWorkerClient,
  type JsonWorkerPort,
  type JsonWorkerPortListener,
} from "./json_worker_client.ts";
import {
  answerJsonWorkerRequest,
  fromTransferable,
  toTransferable,
  type JsonWorkerRequest,
} from "./json_worker_protocol.ts";
import { parseJsonOrdered } from "./parse_json_ordered.ts";
import { orderedForm } from "./testdata/ordered_form.ts";
import { isException } from "./varnel_exception.ts";

/**
 * Turns a rejection into a returned value whose class and fields can be checked. The final throw
 * stands outside the try, so a promise that unexpectedly succeeds fails the test and is not
 * returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

describe("decodeJsonInBackground and encodeToJsonInBackground", () => {
  it("keep the order of integer-like keys through the trip to the worker and back", async () => {
    // A plain object lists integer-like keys in ascending order, which would give 1, 2, 3 and 2,
    // 10 here. The text has 3, 1, 2 and 10, 2, so passing through such an object at any step would
    // show.
    const text =
      '{"columns":{"3":{"fuels":["a95"]},"1":{"fuels":[]},"2":{}},"prices":{"10":1,"2":2}}';
    const value = await decodeJsonInBackground(text, "map");
    expect(orderedForm(value)).toEqual({
      entries: [
        [
          "columns",
          {
            entries: [
              ["3", { entries: [["fuels", ["a95"]]] }],
              ["1", { entries: [["fuels", []]] }],
              ["2", { entries: [] }],
            ],
          },
        ],
        [
          "prices",
          {
            entries: [
              ["10", 1],
              ["2", 2],
            ],
          },
        ],
      ],
    });
    expect(await encodeToJsonInBackground(value)).toBe(text);
  });

  it("write reals with their fraction part and take the value as it was at the call", async () => {
    const order = new Map<string, JsonWritable>([
      ["2", real(50)],
      ["1", [real(0.5), 3, { sum: real(1200) }]],
    ]);
    const encoded = encodeToJsonInBackground(order);
    // The map changes before the promise is awaited, yet "2" still comes out as 50.0, so the value
    // must be copied during the call itself.
    order.set("2", "changed");
    expect(await encoded).toBe('{"2":50.0,"1":[0.5,3,{"sum":1200.0}]}');
  });

  it("fail with the class the same work fails with in place", async () => {
    const format = await failureOf(decodeJsonInBackground('{"1":'));
    expect(format).toBeInstanceOf(JsonFormatException);
    expect(isException(format)).toBe(true);

    // This text is valid JSON but holds a list where a map was asked for. That counts as an error,
    // not an exception, and isException keeps the two apart.
    const type = await failureOf(decodeJsonInBackground("[1]", "map"));
    expect(type).toBeInstanceOf(JsonTypeError);
    expect(isException(type)).toBe(false);

    const unsupported = await failureOf(encodeToJsonInBackground({ a: [1, NaN] }));
    expect(unsupported).toBeInstanceOf(JsonUnsupportedValueError);
    // The path leads through key "a" to index 1, the place of the NaN.
    expect(unsupported).toMatchObject({ reason: "NaN", path: "/a/1" });

    // The cast gets a Date past the compiler so that the check at run time is reached.
    const instance = await failureOf(encodeToJsonInBackground({ at: new Date(0) } as never));
    expect(instance).toMatchObject({ reason: "an object of class Date", path: "/at" });
  });

  it("refuse nesting past the limit both ways with the errors of the work in place", async () => {
    // With a limit of 1000, the brackets at positions 0 to 999 are accepted and the one at
    // position 1000 is the first too deep.
    const depth = jsonNestingLimit + 1;
    const deepText = `${"[".repeat(depth)}${"]".repeat(depth)}`;
    const read = await failureOf(decodeJsonInBackground(deepText));
    expect(read).toBeInstanceOf(JsonFormatException);
    expect(read).toMatchObject({ message: "JSON nested deeper than 1000 levels at position 1000" });
    let deep: JsonWritable = [];
    // The innermost list already counts as one level, so the loop starts at 1 and ends with 1001
    // levels, as many as in the text.
    for (let i = 1; i < depth; i++) deep = [deep];
    const written = await failureOf(encodeToJsonInBackground(deep));
    expect(written).toBeInstanceOf(JsonUnsupportedValueError);
    expect(written).toMatchObject({ reason: "nesting deeper than 1000 levels" });
  });

  it("give a large answer, which comes back in parts, as the same value as in place", async () => {
    const rows = Array.from(
      { length: 3000 },
      (_, i) => `{"id":${i},"columns":{"3":[${i}],"1":{"2":"x","10":null}},"name":"№${i}"}`,
    );
    // The last key, "9", would jump to the front in a plain object, so the comparison also covers
    // the key order of the reassembled answer.
    const text = `{"total":3000,"rows":[${rows.join(",")}],"9":[]}`;
    const value = await decodeJsonInBackground(text, "map");
    expect(orderedForm(value)).toEqual(orderedForm(parseJsonOrdered(text)));
  });

  it("give each of many requests in flight its own answer", async () => {
    // Every text has its own pair, from {"40":0} to {"1":39}, so an answer given to the wrong
    // request is noticed.
    const texts = Array.from({ length: 40 }, (_, i) => `{"${40 - i}":${i}}`);
    const values = await Promise.all(texts.map((text) => decodeJsonInBackground(text)));
    expect(values.map((value) => [...(value as Map<string, JsonValue>)])).toEqual(
      texts.map((_, i) => [[String(40 - i), i]]),
    );
  });
});

describe("the transfer form of writable values", () => {
  it("carries reals across a structured copy as reals", () => {
    const value = new Map<string, JsonWritable>([
      ["list", [real(1), 2]],
      ["object", { r: real(2.5), n: null }],
    ]);
    // structuredClone copies values the way posting to a worker does, so the round trip needs no
    // worker.
    const arrived = fromTransferable(structuredClone(toTransferable(value))) as Map<
      string,
      unknown
    >;
    const [first, second] = arrived.get("list") as unknown[];
    expect([isReal(first), second]).toEqual([true, 2]);
    expect(arrived.get("object")).toEqual({ r: real(2.5), n: null });
  });
});

/** A port whose requests the test answers itself, in any order. */
class FakePorts {
  /**
   * Each factory call adds one entry, so the length of this list is the number of workers the
   * client has started.
   */
  readonly ports: { listener: JsonWorkerPortListener; requests: JsonWorkerRequest[] }[] = [];
  failPost: Error | undefined;

  /**
   * An arrow function keeps `this` bound when the factory is handed to the client on its own.
   */
  readonly factory = (listener: JsonWorkerPortListener): JsonWorkerPort => {
    const entry = { listener, requests: [] as JsonWorkerRequest[] };
    this.ports.push(entry);
    return {
      post: (request) => {
        // Throws before the request is stored, so a failed post takes no place in the list that
        // answer indexes.
        if (this.failPost) throw this.failPost;
        entry.requests.push(request);
      },
      // Closing does nothing, so a test can still send a late reply through a port that has
      // failed.
      close: () => {},
    };
  };

  /**
   * Both arguments are positions in order of creation and posting, not request ids. The reply
   * comes from the real protocol function, so it carries the id of the stored request.
   */
  answer(port: number, request: number): void {
    const entry = this.ports[port]!;
    entry.listener.onReply(answerJsonWorkerRequest(entry.requests[request]!));
  }
}

describe("JsonWorkerClient", () => {
  it("starts one worker and settles each request by its id, in any order", async () => {
    const fake = new FakePorts();
    const client = new JsonWorkerClient(fake.factory);
    const first = client.decode('{"a":1}');
    const second = client.encode([real(2)]);
    const third = client.decode("oops");
    expect(fake.ports).toHaveLength(1);
    // The replies arrive in reverse. Matching them by arrival would give the first request the
    // failure meant for the third.
    fake.answer(0, 2);
    fake.answer(0, 1);
    fake.answer(0, 0);
    expect(await second).toBe("[2.0]");
    expect(await failureOf(third)).toBeInstanceOf(JsonFormatException);
    expect(await first).toEqual(new Map([["a", 1]]));
  });

  it("fails every request in flight when the worker fails, then starts a new one", async () => {
    const fake = new FakePorts();
    const client = new JsonWorkerClient(fake.factory);
    const pending = [client.decode("1"), client.decode("2")];
    const failure = new Error("The JSON worker failed: script error");
    fake.ports[0]!.listener.onFailure(failure);
    // toBe demands the very error object the port reported, for both requests.
    for (const request of pending) expect(await failureOf(request)).toBe(failure);

    // A late reply of the failed worker settles nothing.
    fake.answer(0, 0);
    // The failed port is not used again, so this call asks the factory for a second one, and its
    // request is number 0 there.
    const next = client.decode("3");
    expect(fake.ports).toHaveLength(2);
    fake.answer(1, 0);
    expect(await next).toBe(3);
  });

  it("fails only the request that could not be posted", async () => {
    const fake = new FakePorts();
    const client = new JsonWorkerClient(fake.factory);
    const kept = client.decode("[]");
    // The first request is already posted, so the failure can only hit the next one.
    fake.failPost = new Error("could not be cloned");
    expect(await failureOf(client.decode("1"))).toBe(fake.failPost);
    fake.failPost = undefined;
    // The refused request was never stored, so number 0 is still the kept one, and the same port
    // answers it.
    fake.answer(0, 0);
    expect(await kept).toEqual([]);
  });
});
