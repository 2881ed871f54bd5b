/*
 * Tests the channel catalogue on two levels. The first test runs the generator over the repository
 * itself and compares its result with the document on disk, so it fails when code, notes and
 * document drift apart. The others work on small source texts held in memory: extractChannels
 * turns them into a list of channels, and checkCatalogue compares that list with notes and a
 * protocol document built here. Both groups share one fixture, so a change to its texts moves the
 * expected summary as well as the notes that must agree with it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ChannelNote } from "./channel_notes.ts";
import { CatalogueExtractionError, extractChannels } from "./extract_channels.ts";
import { bridgeDocPath, checkCatalogue, generateCatalogue } from "./generate_channel_catalogue.ts";

/**
 * Two levels up from tools/channel_catalogue is the repository root.
 */
const root = join(import.meta.dirname, "..", "..");

describe("the channel catalogue in BRIDGE.md", () => {
  it("is what the code and the notes give (regenerate it after changing a channel)", () => {
    const { doc, problems } = generateCatalogue(root);
    // Checked before the text, so a missing note shows as a short list and not as a difference
    // between two long documents.
    expect(problems).toEqual([]);
    // The whole text must match, so a hand edit that the generator would not reproduce fails too.
    expect(readFileSync(join(root, bridgeDocPath), "utf8")).toBe(doc);
  }, 60_000); // it parses the packages' sources: seconds on a busy machine
});

/**
 * These sources are read as text and never run, which is why names such as m and id may stay
 * undeclared. The escaped template signs keep the placeholders in the text.
 */
const fixture = [
  {
    path: "packages/a/src/names.ts",
    text: `export const viewType = "com.test/view";
export function viewChannelName(id: number): string { return \`\${viewType}_\${id}\`; }
export const prefix = "cartix/";`,
  },
  {
    path: "packages/a/src/account_channel.ts",
    text: `export class AccountChannel {
  static readonly channelName = "account";
  static readonly askMethod = "ask";
  constructor(m) {
    this.channel = new MethodChannel(AccountChannel.channelName, m);
    this.channel.setMethodCallHandler((call) => {
      if (call.method === "changed") return null;
      switch (call.method) { case "reset": return null; }
      if (ignored.has(call.method)) return null;
    });
  }
  ask() { return this.channel.invokeMethod(AccountChannel.askMethod); }
  logout() { return this.channel.invokeMethod("logout", null); }
}
const ignored = new Set(["tick", "tock"]);`,
  },
  {
    path: "packages/a/src/view_controller.ts",
    text: `import { viewChannelName } from "./names.ts";
const c = new MethodChannel(viewChannelName(id), m);
c.invokeMethod("goBack");`,
  },
  {
    path: "packages/a/src/release.ts",
    text: `export class Release { run(ch) { ch().invokeMethod("dispose", this.id); } }`,
  },
  {
    path: "packages/a/src/map.ts",
    text: `import { Release } from "./release.ts";
const channel = cartixMethodChannel("map");
const events = cartixEventStream("camera");
export const move = () => channel().invokeMethod("move", {});
const cartixChannelPrefix = "varnel_ombrix_cartix/";`,
  },
  {
    // compares method names but handles no channel: no incoming methods
    path: "packages/a/src/sender.ts",
    text: `const s = new MethodChannel("sender", m);
if (x.method === "notIncoming") s.invokeMethod("send");`,
  },
];

describe("reading channels from the code", () => {
  it("finds each declaration form with its outgoing, incoming and ignored methods", () => {
    const found = extractChannels(fixture);
    const summary = found.map((c) => [
      c.name,
      c.kind,
      c.methods.map(
        (m) =>
          `${m.direction === "module → host" ? ">" : "<"}${m.method}${m.ignored ? " (ignored)" : ""}`,
      ),
    ]);
    // The parameter id becomes the placeholder <id>, while the constant viewType is replaced by
    // its value. "dispose" counts for map although the call stands in release.ts, which map.ts
    // imports.
    expect(summary).toEqual([
      [
        "account",
        "method",
        [">ask", ">logout", "<changed", "<reset", "<tick (ignored)", "<tock (ignored)"],
      ],
      ["com.test/view_<id>", "method", [">goBack"]],
      ["sender", "method", [">send"]],
      ["varnel_ombrix_cartix/camera", "event", [">cancel", ">listen"]],
      ["varnel_ombrix_cartix/map", "method", [">dispose", ">move"]],
    ]);
  });

  // In the last row the call is plainly on a, yet the file is refused: calls beside two method
  // channels are not assigned by guesswork.
  it.each([
    ["a channel name it cannot read", `new MethodChannel(someName(), m);`],
    ["a method name it cannot read", `const c = new MethodChannel("x", m); c.invokeMethod(name);`],
    [
      "two method channels in one file with calls",
      `const a = new MethodChannel("a", m); const b = new MethodChannel("b", m); a.invokeMethod("x");`,
    ],
  ])("refuses %s instead of leaving it out", (_, text) => {
    // Naming the class matters: an accidental TypeError in the extractor would not pass as a
    // refusal.
    expect(() => extractChannels([{ path: "packages/b/src/bad.ts", text }])).toThrow(
      CatalogueExtractionError,
    );
  });
});

describe("checking the notes and the map plugin's document against the code", () => {
  const found = extractChannels(fixture);
  // Builds a note with empty texts, as only names and directions matter here. The cast lets plain
  // string pairs stand for either direction, and comingWith is left out entirely when not given.
  const note = (
    channel: string,
    methods: [string, string][],
    comingWith?: string,
  ): ChannelNote => ({
    channel,
    title: channel,
    about: "",
    ...(comingWith === undefined ? {} : { comingWith }),
    methods: methods.map(([direction, method]) => ({
      direction: direction as "module → host",
      method,
      argument: "",
      reply: "",
      errors: "",
    })),
    ignored: { argument: "", reply: "", errors: "" },
  });
  // Has no note for tick and tock, which are ignored, nor for map and camera, which cartixDoc
  // covers. The rows below slice this list by position, so its order matters.
  const complete = [
    note("account", [
      ["module → host", "ask"],
      ["module → host", "logout"],
      ["host → module", "changed"],
      ["host → module", "reset"],
    ]),
    note("com.test/view_<id>", [["module → host", "goBack"]]),
    note("sender", [["module → host", "send"]]),
  ];
  const cartixDoc = `## 2. \`map\`\n\n| method | argument |\n|---|---|\n| "move" | x |\n| "dispose" | y |\n\n## 9. Events\n\n\`camera\`\n`;
  // Keys are channel names without the "varnel_ombrix_cartix/" prefix; values are the heading
  // numbers in cartixDoc.
  const sections = { map: "2", camera: "9" };

  it("passes when everything agrees, also with a channel still to come", () => {
    // "later" is absent from the fixture and passes only through its comingWith; "old" below lacks
    // it and is reported.
    expect(
      checkCatalogue(
        found,
        [...complete, note("later", [["module → host", "x"]], "later work")],
        cartixDoc,
        sections,
      ),
    ).toEqual([]);
  });

  // Each row breaks one thing in an otherwise agreeing set: notes, document, then a part of the
  // expected message.
  it.each([
    [
      "a method in the code without a note",
      [
        note("account", [
          ["module → host", "ask"],
          ["host → module", "changed"],
          ["host → module", "reset"],
        ]),
        ...complete.slice(1),
      ],
      cartixDoc,
      '"account": module → host "logout" has no note',
    ],
    [
      "a note whose method left the code",
      [
        note("account", [
          ...complete[0]!.methods.map((m) => [m.direction, m.method] as [string, string]),
          ["module → host", "gone"],
        ]),
        ...complete.slice(1),
      ],
      cartixDoc,
      '"account": module → host "gone" is not in the code',
    ],
    [
      "a channel without a note",
      complete.slice(0, 2),
      cartixDoc,
      '"sender" (packages/a/src/sender.ts) has no note',
    ],
    [
      "a note of a channel that is not in the code",
      [...complete, note("old", [])],
      cartixDoc,
      '"old" has a note but is not in the code',
    ],
    [
      "a map method the document does not describe",
      complete,
      cartixDoc.replace('| "dispose" | y |\n', ""),
      'PROTOCOL.md section 2 does not describe "dispose" of map',
    ],
    [
      "a map method the document describes but the code does not have",
      complete,
      cartixDoc.replace('| "move" | x |', '| "move" | x |\n| "zoom" | z |'),
      'PROTOCOL.md section 2 describes "zoom", not in the code',
    ],
  ])("reports %s", (_, notes, doc, problem) => {
    const problems = checkCatalogue(found, notes, doc, sections);
    // Exactly one problem may come back, so a single mistake that also set off a second report
    // would fail.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});
