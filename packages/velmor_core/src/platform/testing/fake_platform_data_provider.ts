import { Subject, type Observable } from "rxjs";
import type { PlatformDataProvider } from "../platform_data_provider.ts";
import { PlatformExternalData } from "../platform_external_data.ts";
import { VelmorEnvironment } from "../velmor_environment.ts";

type PlatformDataInit = Parameters<typeof PlatformExternalData.create>[0];

/** Platform data for tests: a test-looking host on a given backend, fields overridable. */
export function testPlatformData(
  overrides: Partial<PlatformDataInit> & { readonly url?: string } = {},
): PlatformExternalData {
  const { url = "https://backend.test", ...fields } = overrides;
  return PlatformExternalData.create({
    environment: VelmorEnvironment.create({ url, isBlackBox: false }),
    versionApp: "7.1.0",
    appName: "velmor",
    deviceName: "Pixel 7",
    versionSdk: "3.4.0",
    ...fields,
  });
}

/**
 * A platform-data provider that tests steer: `push` replaces the state and broadcasts it, like a
 * host push to the app's channel (no replay to new listeners).
 */
export class FakePlatformDataProvider implements PlatformDataProvider {
  readonly #records = new Subject<PlatformExternalData>();
  #state: PlatformExternalData;

  constructor(initial: PlatformExternalData = testPlatformData()) {
    this.#state = initial;
  }

  get state(): PlatformExternalData {
    return this.#state;
  }

  get stream(): Observable<PlatformExternalData> {
    return this.#records.asObservable();
  }

  push(data: PlatformExternalData): void {
    this.#state = data;
    this.#records.next(data);
  }

  /** Pushes a copy of the current record with the given fields changed. */
  update(patch: Parameters<PlatformExternalData["copyWith"]>[0]): void {
    this.push(this.#state.copyWith(patch));
  }
}
