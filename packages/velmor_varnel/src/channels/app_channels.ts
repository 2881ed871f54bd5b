import { recordError } from "varnel";
import {
  AuthChannel,
  PlatformDataChannel,
  StatrixChannel,
  type EarlyPlatformDataRequest,
} from "velmor_core";
import { BrowserGeolocator, LocationProviderImpl } from "velmor_geolocator";
import { processWide } from "./host_messenger.ts";

let locationProvider: LocationProviderImpl | undefined;

/** The process's instances of the channels the app shares with the lower layers. */
export const AppChannels = {
  /** Asks the host for the account state when it is made; failures go to the error guard. */
  get auth(): AuthChannel {
    return processWide(AuthChannel, (messenger) =>
      AuthChannel.create(messenger, { reportError: recordError }),
    );
  },

  get statrix(): StatrixChannel {
    return processWide(StatrixChannel, (messenger) => new StatrixChannel(messenger));
  },

  /** The platform-data channel; its state is unset until `initPlatformData` has read it. */
  get platformData(): PlatformDataChannel {
    return processWide(PlatformDataChannel, (messenger) => new PlatformDataChannel(messenger));
  },

  /**
   * Reads the host's platform data into the one channel (again on a retried start); `early`: a
   * request already sent, whose answer (or a record pushed since) is read in place of asking
   * again, once the channel has taken the host's pushes over.
   */
  async initPlatformData(early?: EarlyPlatformDataRequest): Promise<PlatformDataChannel> {
    const channel = AppChannels.platformData;
    await channel.requestData(early?.latest());
    return channel;
  },

  /** The process's location provider over the browser's geolocation. */
  get location(): LocationProviderImpl {
    locationProvider ??= new LocationProviderImpl(new BrowserGeolocator());
    return locationProvider;
  },

  /** Puts a location provider of the test's own in place (null: the browser's again). */
  setLocationForTesting(provider: LocationProviderImpl | null): void {
    locationProvider = provider ?? undefined;
  },
} as const;
