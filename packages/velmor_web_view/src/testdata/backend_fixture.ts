import type { VelmorRequestDataManager } from "velmor_core";

export const backendUrl = "https://api.velmor.test";

/** The common headers the backend's request data gives, the account token among them. */
export const backendHeaders: ReadonlyMap<string, string> = new Map([
  ["Authorization", "Bearer account-token"],
  ["X-App", "velmor"],
]);

/** The backend's base URL and common headers as the request-data manager gives them. */
export function fakeRequestData(baseUrl = backendUrl): VelmorRequestDataManager & {
  readonly headerReads: number;
} {
  let reads = 0;
  return {
    baseUrl,
    getHeaders: () => {
      reads += 1;
      return Promise.resolve(backendHeaders);
    },
    get headerReads() {
      return reads;
    },
  };
}
