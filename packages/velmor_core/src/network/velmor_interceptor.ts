import type { RequestInterceptor, RequestOptions } from "velmor_network";
import { VelmorNetworkUtils } from "./velmor_network_utils.ts";
import type { VelmorRequestDataManager } from "./velmor_request_data_manager.ts";

/** The origin of a URL text, or null when it has none (not a URL, or an opaque one). */
export function originOf(url: string | URL): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Adds the common headers to every request, replacing same-named ones. The token header goes only
 * to the current environment's own origin (compared as parsed origins: scheme, host and port), so a
 * request to any other address carries the other headers but not the token.
 */
export class VelmorInterceptor implements RequestInterceptor {
  constructor(private readonly requestDataManager: VelmorRequestDataManager) {}

  async onRequest(options: RequestOptions): Promise<void> {
    const headers = await this.requestDataManager.getHeaders();
    const backend = originOf(this.requestDataManager.baseUrl);
    const toBackend = backend !== null && originOf(options.uri) === backend;
    for (const [name, value] of headers) {
      if (!toBackend && VelmorNetworkUtils.tokenHeaderNames.includes(name)) continue;
      options.headers.set(name, value);
    }
  }
}
