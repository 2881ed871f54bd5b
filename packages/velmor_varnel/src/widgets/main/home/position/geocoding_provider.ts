import { GeocodingProvider, HostReverseGeocoder } from "qv_geocoding";
import { provider } from "varnel";
import { HostMessenger } from "../../../../channels/host_messenger.ts";
import { AppComponent } from "../../../../di/app_component.ts";
import { velmorStringsProvider } from "../../../../di/riverpod_providers.ts";

// Beside the home page rather than among the app's providers: only the home page asks for an
// address, so the geocoder's code loads with that page.

/** The address at the user's position, looked up by the host's reverse geocoder. */
export const geocodingProvider = /* @__PURE__ */ provider(
  (ref) =>
    new GeocodingProvider(
      AppComponent.instance.positionProvider,
      ref.read(velmorStringsProvider),
      new HostReverseGeocoder(HostMessenger.current),
    ),
);
