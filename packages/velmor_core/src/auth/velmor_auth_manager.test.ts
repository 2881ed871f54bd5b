/*
 * Exercises the auth manager with a fake channel and fake platform data, then the client
 * registration it selects. The tests change the fakes after the manager is built and call it
 * again, which shows that it reads both at the moment of the call and caches neither.
 */
import { describe, expect, it } from "vitest";
import {
  FakePlatformDataProvider,
  testPlatformData,
} from "../platform/testing/fake_platform_data_provider.ts";
import { TokenType } from "../platform/token_type.ts";
import { VelmorEnvironment } from "../platform/velmor_environment.ts";
import { FakeAuthChannel } from "./testing/fake_auth_channel.ts";
import { VelmorAuthManager } from "./velmor_auth_manager.ts";
import { VelmorKeyvoraConfiguration } from "./velmor_keyvora_configuration.ts";

describe("VelmorAuthManager", () => {
  it("gives the host's token, an empty text once signed out, whatever the environment", async () => {
    const channel = new FakeAuthChannel({ token: "t1", uid: "u1" });
    const provider = new FakePlatformDataProvider();
    const manager = new VelmorAuthManager(channel, provider);
    expect([await manager.requestKeyvoraToken(), await manager.getUid()]).toEqual(["t1", "u1"]);
    // Switching to a test environment must leave the token alone: only `configuration` depends on
    // that flag.
    provider.update({
      environment: VelmorEnvironment.create({ url: "https://x.test", isBlackBox: true }),
    });
    expect(await manager.requestKeyvoraToken()).toBe("t1");
    channel.signOut();
    expect([await manager.requestKeyvoraToken(), await manager.getUid()]).toEqual(["", null]);
  });

  // A host with the `kerno` token type signs its users in itself, so the manager returns before
  // reaching the channel and the count stays 0.
  it.each([
    [TokenType.keyvora, 1],
    [TokenType.kerno, 0],
  ])("needAuthorized with token type %s asks the host %i time(s)", async (tokenType, asks) => {
    const channel = new FakeAuthChannel();
    const manager = new VelmorAuthManager(
      channel,
      new FakePlatformDataProvider(testPlatformData({ tokenType })),
    );
    await manager.needAuthorized();
    expect(channel.requestAuthCount).toBe(asks);
  });

  it("takes the host's answer to a sign-in request as the new state", async () => {
    const channel = new FakeAuthChannel();
    // Without this the fake would count the request but keep its signed-out state.
    channel.nextAuthAnswer = { token: "fresh" };
    const manager = new VelmorAuthManager(channel, new FakePlatformDataProvider());
    // Calls the unconditional variant, so the token type of the default platform data plays no
    // part here.
    await manager.needKeyvoraAuthorized();
    expect(await manager.requestKeyvoraToken()).toBe("fresh");
  });
});

describe("VelmorKeyvoraConfiguration", () => {
  const settings = {
    production: { clientId: "prod-id", clientSecretId: "prod-secret" },
    test: { clientId: "test-id", clientSecretId: "test-secret" },
  };

  it("picks the variant by the environment's test flag, with the deployment's values", () => {
    const provider = new FakePlatformDataProvider();
    const manager = new VelmorAuthManager(new FakeAuthChannel(), provider, settings);
    expect(manager.configuration.clientId).toBe("prod-id");
    provider.update({
      environment: VelmorEnvironment.create({ url: "https://x.test", isBlackBox: true }),
    });
    // Equality looks at the variant only, so this passes although the expected value was made
    // without settings. The next check is therefore needed to show that the deployment's values
    // came along.
    expect(manager.configuration.equals(VelmorKeyvoraConfiguration.test())).toBe(true);
    expect(manager.configuration.clientSecretId).toBe("test-secret");
  });

  it("has no values unless the deployment gives them, and never prints them", () => {
    // Without settings the getter gives null instead of throwing, so a caller has to handle an
    // absent registration.
    expect(VelmorKeyvoraConfiguration.production().clientId).toBeNull();
    const configuration = VelmorKeyvoraConfiguration.production(settings);
    // Covers both ways into a text: `String` uses `toString`, while `JSON.stringify` calls
    // `toJSON` on the nested value. The exact match below would fail if an id or secret appeared
    // in either.
    const printed = [String(configuration), JSON.stringify({ configuration })].join(" ");
    expect(printed).toBe(
      'VelmorKeyvoraConfiguration.production() {"configuration":"VelmorKeyvoraConfiguration.production()"}',
    );
  });
});
