import { InMemoryPreferences } from "varnel";
import { LocationProviderImpl } from "velmor_geolocator";
import { FakeGeolocator } from "velmor_geolocator/testing";
import { AppChannels } from "../channels/app_channels.ts";
import { HostMessenger } from "../channels/host_messenger.ts";
import { AppComponent } from "../di/app_component.ts";
import { FakeHost, samplePlatformData } from "./fake_host.ts";

/**
 * A fresh process for one test: a fake host answering a start (with these platform data), the
 * messenger connected to it, a fake geolocation, empty preferences and no app component yet.
 */
export function freshStart(platformData: Record<string, unknown> = samplePlatformData) {
  HostMessenger.resetForTesting();
  AppComponent.resetForTesting();
  const host = new FakeHost().answerStart(platformData);
  HostMessenger.connect(host.module);
  const geolocator = new FakeGeolocator();
  AppChannels.setLocationForTesting(new LocationProviderImpl(geolocator));
  const preferences = new InMemoryPreferences();
  return { host, geolocator, preferences };
}
