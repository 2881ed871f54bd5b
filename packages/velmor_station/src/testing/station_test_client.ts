/*
 * Assembles a real backend client over fake platform data and a fake auth channel, so station
 * tests exercise the actual request code.
 */
import {
  DefaultRequestDataManager,
  VelmorAuthManager,
  createVelmorBackendStack,
  type VelmorApiClient,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";

/** The backend client as the app builds it, sending every request to `environmentUrl`. */
export function stationTestClient(environmentUrl: string): VelmorApiClient {
  // One platform provider serves both the auth manager and the request data.
  const platform = new FakePlatformDataProvider(testPlatformData({ url: environmentUrl }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), platform);
  return createVelmorBackendStack({
    requestDataManager: new DefaultRequestDataManager(platform, auth),
    // Requests are made with no known position.
    getLastKnownPosition: () => Promise.resolve(null),
  }).apiClient;
}
