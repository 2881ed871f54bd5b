/*
 * Renders a small component on a real channel with a played host behind it, to show that the hook
 * takes its first value from the channel's state and later ones from its stream. The channel must
 * be initialised before rendering, since reading its state without a record throws.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createInProcessBridgePair, MethodChannel } from "varnel";
import { PlatformDataChannel } from "./platform_data_channel.ts";
import { usePlatformData } from "./use_platform_data.ts";

const record = (deviceName: string) =>
  JSON.stringify({
    environment: { url: "https://backend.test" },
    versionApp: "7.1.0",
    appName: "velmor",
    deviceName,
    versionSdk: "3.4.0",
  });

function DeviceName({ channel }: { channel: PlatformDataChannel }) {
  return <p>{usePlatformData(channel).deviceName}</p>;
}

describe("usePlatformData", () => {
  it("starts from the record read before the screen existed and follows the host's pushes", async () => {
    const [module, host] = createInProcessBridgePair({ log: () => undefined });
    const hostChannel = new MethodChannel("main_channel", host);
    hostChannel.setMethodCallHandler(() => record("Pixel 7"));
    const channel = await PlatformDataChannel.init(module);
    // A push before the screen mounts: the channel does not replay it, the hook still shows it.
    await hostChannel.invokeMethod("getExternalParams", record("Pixel 8"));

    const { unmount } = render(<DeviceName channel={channel} />);
    expect(screen.getByText("Pixel 8")).toBeTruthy();
    // `act` waits for the push to be answered and for React to apply the update it causes, so the
    // new text is there for the next query.
    await act(() => hostChannel.invokeMethod("getExternalParams", record("Pixel 9")));
    expect(screen.getByText("Pixel 9")).toBeTruthy();
    unmount();
  });
});
