import { FakeAuthChannel } from "../../auth/testing/fake_auth_channel.ts";
import { VelmorAuthManager } from "../../auth/velmor_auth_manager.ts";
import {
  FakePlatformDataProvider,
  testPlatformData,
} from "../../platform/testing/fake_platform_data_provider.ts";
import type { VelmorApiClient } from "../clients/velmor_api_client.ts";
import { createVelmorBackendStack, type VelmorBackendStack } from "../velmor_backend_stack.ts";
import { DefaultRequestDataManager } from "../velmor_request_data_manager.ts";

/**
 * The backend client as the app builds it (on the production URL, the environment interceptor
 * sending every request to `environmentUrl`), for a signed-in test host with the token "token-1".
 */
export function testApiClient(
  environmentUrl: string,
  platformData: Parameters<typeof testPlatformData>[0] = {},
): VelmorApiClient {
  return testBackendStack(environmentUrl, platformData).apiClient;
}

/** The whole backend stack of `testApiClient`, for a feature's own client on its HTTP client. */
export function testBackendStack(
  environmentUrl: string,
  platformData: Parameters<typeof testPlatformData>[0] = {},
): VelmorBackendStack {
  const provider = new FakePlatformDataProvider(
    testPlatformData({ ...platformData, url: environmentUrl }),
  );
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), provider);
  return createVelmorBackendStack({
    requestDataManager: new DefaultRequestDataManager(provider, auth),
    getLastKnownPosition: () => Promise.resolve(null),
  });
}
