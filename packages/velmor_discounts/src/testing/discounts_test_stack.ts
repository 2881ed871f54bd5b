import type { AppTheme } from "velmor_core";
import {
  createVelmorBackendStack,
  DefaultRequestDataManager,
  LocationPoint,
  VelmorAuthManager,
  type VelmorLocationProvider,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { Api } from "../domain/api.ts";
import { DiscountsManager } from "../domain/discounts_manager.ts";

/** A location source with a fixed last known position (none unless given). */
export function fixedLocation(
  position: { lat: number; lon: number } | null,
): VelmorLocationProvider {
  return {
    locationChanges: null as never,
    getCurrentPosition: () => Promise.reject(new Error("not asked in these tests")),
    getLastKnownPosition: () =>
      Promise.resolve(position === null ? null : LocationPoint.create(position)),
  };
}

/** What the SDK hands the feature, for a signed-in host whose environment is `environmentUrl`. */
export function testDiscountsServices(
  environmentUrl: string,
  {
    position = null,
    theme = null,
  }: { position?: { lat: number; lon: number } | null; theme?: AppTheme | null } = {},
) {
  const platform = new FakePlatformDataProvider(testPlatformData({ url: environmentUrl, theme }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), platform);
  const requestDataManager = new DefaultRequestDataManager(platform, auth);
  const { dio } = createVelmorBackendStack({
    requestDataManager,
    getLastKnownPosition: () => Promise.resolve(null),
  });
  return { dio, platform, location: fixedLocation(position), requestDataManager };
}

/** The feature's manager over the HTTP client as the SDK builds it. */
export function testDiscountsManager(
  environmentUrl: string,
  options: Parameters<typeof testDiscountsServices>[1] = {},
): DiscountsManager {
  const { dio, location, platform } = testDiscountsServices(environmentUrl, options);
  return new DiscountsManager(new Api(dio), location, platform);
}
