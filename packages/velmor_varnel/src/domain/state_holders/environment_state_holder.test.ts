/*
 * Drives the holder through a fake host: each push goes in as a JSON message on the host's
 * channel, and the URLs the holder emits are collected to show which pushes got through.
 */
import { describe, expect, it } from "vitest";
import { PlatformDataChannel, Production } from "velmor_core";
import { FakeHost, samplePlatformData } from "../../testing/fake_host.ts";
import { EnvironmentStateHolder } from "./environment_state_holder.ts";

describe("EnvironmentStateHolder", () => {
  it("starts at production and follows only later pushes of a new environment", async () => {
    const host = new FakeHost().answerStart();
    const platform = await PlatformDataChannel.init(host.module);
    const holder = new EnvironmentStateHolder(platform);
    const seen: string[] = [];
    holder.stream.subscribe((environment) => seen.push(environment.url));
    expect(holder.state).toBe(Production.instance);

    const push = (environment: object, appName = "Host") =>
      host.invoke(
        "main_channel",
        "getExternalParams",
        JSON.stringify({ ...samplePlatformData, environment, appName }),
      );
    await push({ url: "https://backend.test" });
    await push({ url: "https://backend.test", isBlackBox: false }, "Renamed");
    await push({ url: "https://backend.test", isBlackBox: true });
    // Three pushes give two entries: the second changes only the app name, as a missing isBlackBox
    // equals false, while the third flips that flag under the same URL.
    expect(seen).toEqual(["https://backend.test", "https://backend.test"]);
    expect(holder.state.isBlackBox).toBe(true);

    await holder.close();
    // Closing ended the holder's subscription, so this new URL adds no third entry.
    await push({ url: "https://other.test" });
    expect(seen).toHaveLength(2);
  });
});
