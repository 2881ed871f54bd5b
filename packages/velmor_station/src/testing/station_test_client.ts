import {
  DefaultRequestDataManager,
  VelmorApiClient,
  VelmorAuthManager,
  VelmorEnvironmentInterceptor,
  VelmorInterceptor,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { VelmorDioFactory } from "velmor_network";

/** The backend client as the app wires it, sending every request to `environmentUrl`. */
export function stationTestClient(environmentUrl: string): VelmorApiClient {
  const platform = new FakePlatformDataProvider(testPlatformData({ url: environmentUrl }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), platform);
  const requestData = new DefaultRequestDataManager(platform, auth);
  return VelmorApiClient.create(
    VelmorDioFactory.createVelmorDio([
      new VelmorEnvironmentInterceptor(requestData),
      new VelmorInterceptor(requestData),
    ]),
  );
}
