import type { RequestInterceptor, RequestOptions } from "velmor_network";
import type { VelmorRequestDataManager } from "./velmor_request_data_manager.ts";

/** Sends every request to the current environment: replaces its base URL, whatever it was. */
export class VelmorEnvironmentInterceptor implements RequestInterceptor {
  constructor(private readonly requestDataManager: VelmorRequestDataManager) {}

  onRequest(options: RequestOptions): void {
    options.baseUrl = this.requestDataManager.baseUrl;
  }
}
