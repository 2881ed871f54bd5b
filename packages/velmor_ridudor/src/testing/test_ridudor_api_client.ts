import {
  createVelmorBackendStack,
  DefaultRequestDataManager,
  VelmorAuthManager,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { RidudorApiClient } from "../domain/ridudor_api_client.ts";

/**
 * The shop-goods client as the app builds it: on the app's HTTP client, the environment
 * interceptor sending every request to `environmentUrl`, for a signed-in host ("token-1").
 */
export function testRidudorApiClient(environmentUrl: string): RidudorApiClient {
  const provider = new FakePlatformDataProvider(testPlatformData({ url: environmentUrl }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), provider);
  const { dio } = createVelmorBackendStack({
    requestDataManager: new DefaultRequestDataManager(provider, auth),
    getLastKnownPosition: () => Promise.resolve(null),
  });
  return new RidudorApiClient(dio);
}
