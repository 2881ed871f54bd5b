import { distinctUntilChanged, map, type Observable } from "rxjs";
import type { PlatformExternalData } from "./platform_external_data.ts";
import type { VelmorEnvironment } from "./velmor_environment.ts";

/** Where the module reads the host's platform data. */
export interface PlatformDataProvider {
  /** The current record; the host's record has been read before any request is made. */
  readonly state: PlatformExternalData;
  /**
   * The records as they arrive. Whether a new listener first gets the current one depends on the
   * implementation (the app's channel does not replay it; the SDK's data manager does).
   */
  readonly stream: Observable<PlatformExternalData>;
}

export const ExternalDataProviderExtension = {
  /** The environments of `stream`, consecutive equal ones dropped. */
  environment(provider: PlatformDataProvider): Observable<VelmorEnvironment> {
    return provider.stream.pipe(
      map((data) => data.environment),
      distinctUntilChanged((previous, next) => previous.equals(next)),
    );
  },
} as const;
