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

/**
 * The feature's manager over the HTTP client as the SDK builds it, for a signed-in host whose
 * backend environment is `environmentUrl`.
 */
export function testDiscountsManager(
  environmentUrl: string,
  {
    position = null,
    theme = null,
  }: { position?: { lat: number; lon: number } | null; theme?: AppTheme | null } = {},
): DiscountsManager {
  const platform = new FakePlatformDataProvider(testPlatformData({ url: environmentUrl, theme }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), platform);
  const { dio } = createVelmorBackendStack({
    requestDataManager: new DefaultRequestDataManager(platform, auth),
    getLastKnownPosition: () => Promise.resolve(null),
  });
  return new DiscountsManager(new Api(dio), fixedLocation(position), platform);
}
