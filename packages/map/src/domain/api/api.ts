import { productionBackendUrl } from "velmor_core";
import type { ImageUrlRequest } from "./models/image_url_request.ts";

/** An icon lookup answered with a status of 400 or more. */
export class StationIconHttpError extends Error {
  constructor(readonly statusCode: number) {
    super(`The station icon lookup answered ${statusCode}`);
    this.name = "StationIconHttpError";
  }
}

/** Where the lookup found the image, with the image's answer when the lookup brought it. */
export interface StationIconAddress {
  readonly url: string;
  /** The image's answer; its body is unread. */
  readonly response: Response;
}

export type PlainFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The station-icon lookup: always on the production backend host, whatever environment the app
 * is in, over a plain client (no interceptors, no common headers, no token). The backend answers
 * with a redirect to the image; a page cannot read a redirect's Location header, so the redirect
 * is followed and the address is the final answer's URL.
 */
export class Api {
  constructor(
    private readonly fetchFunction: PlainFetch = (input, init) => fetch(input, init),
    private readonly baseUrl: string = productionBackendUrl,
  ) {}

  /** The icon's address and answer, or null when the lookup was not redirected to an image. */
  async getImageUrl(request: ImageUrlRequest): Promise<StationIconAddress | null> {
    const url = new URL("/station/icon", this.baseUrl);
    url.searchParams.set("id", request.id);
    url.searchParams.set("scale", String(request.scale));
    url.searchParams.set("size", request.size);
    url.searchParams.set("theme", request.theme);
    const response = await this.fetchFunction(url.href, { method: "GET", redirect: "follow" });
    if (response.status >= 400) {
      await response.body?.cancel();
      throw new StationIconHttpError(response.status);
    }
    if (!response.redirected || response.url === "") {
      await response.body?.cancel();
      return null;
    }
    return { url: response.url, response };
  }
}
