/*
 * Covers the interface helpers: colour shades, list jumps, capital letters while typing, device
 * names and app lifecycle events. Small fakes stand in for the scrolling element, the device
 * service and the browser's navigator, so no DOM or device is needed. They record calls or let a
 * test decide when and how a read ends. The lifecycle holder is driven directly first and then
 * through a real `AppLifecycle`.
 */
import { describe, expect, it, vi } from "vitest";
import { logger } from "qv_logger";
import { AppLifecycle } from "varnel";
import { ColorBrightness } from "./color_brightness.ts";
import {
  browserDeviceInfoService,
  DeviceInfoProvider,
  type DeviceInfo,
  type DeviceInfoService,
} from "./device_info_provider.ts";
import {
  VelmorAppLifecycleState,
  VelmorAppLifecycleStateHolder,
} from "./velmor_app_lifecycle_state_holder.ts";
import {
  elementScrollPosition,
  VelmorScrollController,
  type ScrollListPosition,
} from "./velmor_scroll_controller.ts";
import { VelmorUpperCaseTextFormatter } from "./velmor_upper_case_text_formatter.ts";

/** The HSL lightness of an ARGB colour. */
function lightness(argb: number): number {
  // Alpha is left out, as it has no part in lightness.
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return (Math.max(...channels) + Math.min(...channels)) / 2 / 255;
}

describe("ColorBrightness", () => {
  // Grey 0x80 is 128 / 255, about 0.502. Lowered by 0.05 it is 115.25 on the 255 scale, rounded to
  // 0x73; raised it is 140.75, rounded to 0x8d. The rows near black and white show the clamp at
  // both ends, and the two with other alpha values show that it is carried over.
  it.each<[string, number, "darken" | "lighten", number]>([
    ["grey", 0xff808080, "darken", 0xff737373],
    ["grey", 0xff808080, "lighten", 0xff8d8d8d],
    ["red", 0xffff0000, "darken", 0xffe60000],
    ["red", 0xffff0000, "lighten", 0xffff1a1a],
    ["half-transparent blue", 0x800000ff, "darken", 0x800000e6],
    ["lightness 0.03", 0xff080808, "darken", 0xff000000],
    ["lightness 0.98", 0xfffafafa, "lighten", 0xffffffff],
    ["black", 0xff000000, "darken", 0xff000000],
    ["white", 0xffffffff, "lighten", 0xffffffff],
    ["transparent white", 0x00ffffff, "darken", 0x00f2f2f2],
  ])("%s (%s) %s gives %s", (_, color, operation, expected) => {
    // Compared as hexadecimal text so that a failure shows readable channels. A zero alpha drops
    // out of the text on both sides.
    expect(ColorBrightness[operation](color).toString(16)).toBe(expected.toString(16));
  });

  it("moves lightness by 0.05 and keeps hue and alpha", () => {
    const teal = 0xcc2a9d8f;
    const darker = ColorBrightness.darken(teal);
    // Two decimals allow a difference below 0.005, which leaves room for rounding the channels to
    // whole bytes.
    expect(lightness(darker)).toBeCloseTo(lightness(teal) - 0.05, 2);
    expect(darker >>> 24).toBe(0xcc);
    const [r, g, b] = [(darker >>> 16) & 0xff, (darker >>> 8) & 0xff, darker & 0xff];
    // Teal has green above blue above red; keeping that order is a coarse check that the hue
    // stayed in its sector.
    expect(g > b && b > r).toBe(true);
  });
});

/**
 * The default list has 600 + 400 = 1000 pixels of content for ten items, so an item takes 100 and
 * the expected offsets are easy to check. Overrides are spread before `jumps` and `jumpTo`, so a
 * case cannot replace the recording.
 */
function fakeList(init: Partial<ScrollListPosition> = {}): ScrollListPosition & {
  jumps: number[];
} {
  const jumps: number[] = [];
  return {
    maxScrollExtent: 600,
    viewportDimension: 400,
    paddingAlongAxis: 0,
    itemCount: 10,
    ...init,
    jumps,
    jumpTo: (offset) => jumps.push(offset),
  };
}

describe("VelmorScrollController.jumpToItem", () => {
  // The expected offset is the index times the average item size, capped at the largest scroll
  // offset. With 32 pixels of margins and eight items, that is (1000 - 32) / 8 = 121 per item, so
  // index 2 lands at 242. Index 9 of the default list would be 900 and stops at 600.
  it.each<[string, Partial<ScrollListPosition>, number, number]>([
    ["index 0", {}, 0, 0],
    ["the estimated offset", {}, 3, 300],
    ["the last index, capped at the largest offset", {}, 9, 600],
    ["past the margins", { paddingAlongAxis: 32, itemCount: 8 }, 2, 242],
    ["a list shorter than its viewport", { maxScrollExtent: 0 }, 5, 0],
  ])("jumps to %s", (_, init, index, offset) => {
    const controller = new VelmorScrollController();
    const list = fakeList(init);
    controller.attach(list);
    controller.jumpToItem(index);
    expect(list.jumps).toEqual([offset]);
  });

  // The index is 0 in all rows, so the error comes from what is attached and not from a bad index.
  // Even the jump to the start needs exactly one list with a known item count above 0.
  it.each<[string, (controller: VelmorScrollController) => void]>([
    ["no list", () => {}],
    [
      "two lists",
      (controller) => {
        controller.attach(fakeList());
        controller.attach(fakeList());
      },
    ],
    [
      "a list without item count",
      (controller) => void controller.attach(fakeList({ itemCount: null })),
    ],
    ["a list without items", (controller) => void controller.attach(fakeList({ itemCount: 0 }))],
  ])("fails with %s", (_, arrange) => {
    const controller = new VelmorScrollController();
    arrange(controller);
    expect(() => controller.jumpToItem(0)).toThrow(/jumpToItem needs/);
  });

  // Two attached lists make a jump fail, as the cases above show, so a jump that reaches the
  // second list proves that the first is gone.
  it("forgets a detached list", () => {
    const controller = new VelmorScrollController();
    const detach = controller.attach(fakeList());
    const other = fakeList();
    controller.attach(other);
    detach();
    controller.jumpToItem(1);
    expect(other.jumps).toEqual([100]);
  });

  it("measures a scrolling element along its axis, margins from its computed style", () => {
    const calls: ScrollToOptions[] = [];
    // A plain object with the members this measurement needs, in place of a DOM element.
    const element = {
      scrollWidth: 1040,
      scrollHeight: 90,
      clientWidth: 360,
      clientHeight: 90,
      scrollTo: (options: ScrollToOptions) => calls.push(options),
      ownerDocument: {
        defaultView: {
          // Computed styles give lengths as text with a unit, so the margins have to be parsed to
          // add up to 40.
          getComputedStyle: () => ({ paddingLeft: "16px", paddingRight: "24px" }),
        },
      },
    };
    // Passed as a function so that the count is read at the time of the jump. Content without
    // margins is 1040 - 40 = 1000 wide: ten items put index 2 at 200, and after the count drops to
    // five the same index is at 400.
    let count = 10;
    const controller = new VelmorScrollController();
    controller.attach(
      elementScrollPosition(element, { axis: "horizontal", itemCount: () => count }),
    );
    controller.jumpToItem(2);
    count = 5;
    controller.jumpToItem(2);
    expect(calls).toEqual([
      { left: 200, behavior: "instant" },
      { left: 400, behavior: "instant" },
    ]);

    // The same element measured along the other axis: its content height equals its client height,
    // so there is nothing to scroll and the largest offset is 0. The explicit padding function
    // supplies the margins here, and the jump sets `top` instead of `left`.
    const vertical = elementScrollPosition(element, {
      axis: "vertical",
      itemCount: 3,
      padding: () => 0,
    });
    expect([vertical.maxScrollExtent, vertical.viewportDimension]).toEqual([0, 90]);
    vertical.jumpTo(0);
    expect(calls[2]).toEqual({ top: 0, behavior: "instant" });
  });
});

describe("VelmorUpperCaseTextFormatter", () => {
  // The first argument is the value before the edit, the second the value the edit proposes. The
  // result follows the proposed text and caret but drops its composing range.
  it("shows typed letters as capitals with the caret where it was and no composing range", () => {
    const formatter = new VelmorUpperCaseTextFormatter();
    const next = formatter.formatEditUpdate(
      { text: "a", selection: { start: 1, end: 1 }, composing: null },
      { text: "ab", selection: { start: 2, end: 2 }, composing: { start: 0, end: 2 } },
    );
    expect(next).toEqual({ text: "AB", selection: { start: 2, end: 2 }, composing: null });
  });

  // Capitalising these characters keeps the length at 11, so the selection from 2 to 6 still
  // covers the same letters.
  it("keeps a selection and leaves digits and underscores alone", () => {
    const next = new VelmorUpperCaseTextFormatter().formatEditUpdate(
      { text: "", selection: { start: 0, end: 0 }, composing: null },
      { text: "promo_2024x", selection: { start: 2, end: 6 }, composing: null },
    );
    expect([next.text, next.selection]).toEqual(["PROMO_2024X", { start: 2, end: 6 }]);
  });
});

function service(read: () => Promise<DeviceInfo>): DeviceInfoService {
  return { deviceInfo: read };
}

describe("DeviceInfoProvider", () => {
  it('names the device "unknown" until the information has been read', async () => {
    // The placeholder only satisfies the compiler. A promise runs its executor at once and the
    // provider starts reading in its constructor, so the real resolver is in place when the
    // constructor returns, and the test can hold the read open as long as it likes.
    let resolve: (info: DeviceInfo) => void = () => {};
    const provider = new DeviceInfoProvider(service(() => new Promise((done) => (resolve = done))));
    expect(provider.deviceName).toBe("unknown");
    expect(provider.deviceInfo).toBeNull();
    resolve({ platform: "android", id: "a1", brand: "Pixar", model: "P7" });
    // Resolving the read is not enough: the provider stores the information in a later microtask,
    // and this promise settles after that.
    await provider.initialized;
    expect(provider.deviceName).toBe("Pixar P7");
    expect(provider.deviceInfo).toEqual({
      platform: "android",
      id: "a1",
      brand: "Pixar",
      model: "P7",
    });
  });

  // A brand without a model keeps the joining blank, giving "Nova ". A missing or empty model
  // without a brand gives an empty name, which becomes "unknown".
  it.each<[DeviceInfo, string]>([
    [{ platform: "android", id: null, brand: "Nova", model: "X2" }, "Nova X2"],
    [{ platform: "android", id: null, brand: null, model: "X2" }, "X2"],
    [{ platform: "android", id: null, brand: "Nova", model: null }, "Nova "],
    [{ platform: "android", id: null, brand: null, model: null }, "unknown"],
    [{ platform: "android", id: null, brand: null, model: "" }, "unknown"],
    [{ platform: "ios", name: "Anna's phone", identifierForVendor: null }, "Anna's phone"],
    [{ platform: "ios", name: null, identifierForVendor: "v" }, "unknown"],
    [{ platform: "other" }, "unknown"],
  ])("names %j %j", async (info, name) => {
    const provider = new DeviceInfoProvider(service(() => Promise.resolve(info)));
    await provider.initialized;
    expect(provider.deviceName).toBe(name);
  });

  it("stays unknown and logs when the read fails", async () => {
    const warning = vi.spyOn(logger, "warning").mockImplementation(() => {});
    try {
      const failure = new Error("no service");
      const provider = new DeviceInfoProvider(service(() => Promise.reject(failure)));
      // The provider catches the failure itself, so this promise resolves rather than rejects.
      await provider.initialized;
      expect(provider.deviceName).toBe("unknown");
      expect(warning).toHaveBeenCalledWith("Could not read the device information", failure);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // logger.
      warning.mockRestore();
    }
  });

  // With client hints the platform and model come from them. Without hints the user-agent text
  // decides, and the Android model stays null because it is not parsed out of that text.
  it.each<[string, Parameters<typeof browserDeviceInfoService>[0], DeviceInfo]>([
    [
      "an Android browser with client hints",
      {
        userAgent: "Mozilla/5.0 (Linux; Android 10; K)",
        userAgentData: {
          getHighEntropyValues: () => Promise.resolve({ platform: "Android", model: "SM-G991B" }),
        },
      },
      { platform: "android", id: null, brand: null, model: "SM-G991B" },
    ],
    [
      "an Android web view without client hints",
      { userAgent: "Mozilla/5.0 (Linux; Android 10; K; wv)" },
      { platform: "android", id: null, brand: null, model: null },
    ],
    [
      "an iPhone",
      { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)" },
      { platform: "ios", name: null, identifierForVendor: null },
    ],
    ["a desktop browser", { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" }, { platform: "other" }],
  ])("reads %s", async (_, navigator, info) => {
    await expect(browserDeviceInfoService(navigator).deviceInfo()).resolves.toEqual(info);
  });
});

describe("VelmorAppLifecycleStateHolder", () => {
  // The stream does not replay: the late subscriber misses "paused" although it is the latest
  // state, and hears only the "resumed" that follows.
  it("tells a change once to every current listener and nothing to a later one", () => {
    const holder = new VelmorAppLifecycleStateHolder();
    const first: string[] = [];
    const second: string[] = [];
    holder.stateStream.subscribe((state) => first.push(state));
    holder.stateStream.subscribe((state) => second.push(state));
    holder.didChangeAppLifecycleState("paused");
    const late: string[] = [];
    holder.stateStream.subscribe((state) => late.push(state));
    expect([first, second, late]).toEqual([["paused"], ["paused"], []]);
    holder.didChangeAppLifecycleState("resumed");
    expect(late).toEqual([VelmorAppLifecycleState.resumed]);
  });

  it("hears the app's lifecycle while it is an observer of it", () => {
    const lifecycle = new AppLifecycle();
    const holder = new VelmorAppLifecycleStateHolder();
    const heard: VelmorAppLifecycleState[] = [];
    holder.stateStream.subscribe((state) => heard.push(state));
    lifecycle.addObserver(holder);
    lifecycle.setFromHost("inactive");
    lifecycle.setFromHost("paused");
    // Once removed, the holder is no longer told of changes, so the "resumed" sent next must not
    // show up in the list.
    lifecycle.removeObserver(holder);
    lifecycle.setFromHost("resumed");
    expect(heard).toEqual(["inactive", "paused"]);
    lifecycle.dispose();
  });
});
