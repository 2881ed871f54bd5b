import { describe, expect, it } from "vitest";
import { MethodChannel, createInProcessBridgePair } from "varnel";
import { BridgeLog } from "../bridge_log.ts";
import { defaultSettings } from "../sandbox_settings.ts";
import { SandboxStore } from "../sandbox_store.ts";
import { NotificationsHost, notificationsChannel } from "./notifications_channel.ts";

async function itemsOf(testList: boolean) {
  const [hostSide, moduleSide] = createInProcessBridgePair({ log: () => undefined });
  const context = {
    store: new SandboxStore(defaultSettings("http://127.0.0.1:8787/s/session-1")),
    log: new BridgeLog(),
    uuid: "u",
  };
  // A fresh store fixed to "list" and an explicit testList keep the page's query, path and shared
  // store out of the result.
  const installed = notificationsChannel(new NotificationsHost("list"), testList).install(
    hostSide,
    context,
  );
  const channel = new MethodChannel("notifications", moduleSide);
  const items = await channel.invokeMethod<{ title?: string; url?: string }[]>("items");
  const count = await channel.invokeMethod("count");
  installed.dispose();
  return { items, count };
}

describe("the host's notifications", () => {
  it("are a driver's on the host's own page: links only to pages the backend serves, or a phone", async () => {
    const { items, count } = await itemsOf(false);
    const titles = items.map((item) => item.title);
    expect(titles).not.toContain("A script link");
    // The offer and the receipt are unread, the reminder and the phone link read: 2 of 4.
    expect(count).toBe(2);
    for (const { url } of items) {
      if (url === undefined) continue;
      expect(
        url.startsWith("http://127.0.0.1:8787/s/session-1/web/") || url.startsWith("tel:"),
      ).toBe(true);
    }
  });

  it("are the browser tests' list on a test page, odd links and all", async () => {
    const { items } = await itemsOf(true);
    // The entry with a numeric key is sent as a Map, so titles are read from either shape.
    const titleOf = (item: unknown): unknown =>
      item instanceof Map
        ? (item as Map<string, unknown>).get("title")
        : (item as { title?: string }).title;
    expect(items.map(titleOf)).toEqual(
      expect.arrayContaining(["A script link", "A broken link", "A bare phone number"]),
    );
  });
});
