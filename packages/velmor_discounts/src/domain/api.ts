/*
 * Turns the feature's operations into HTTP requests and their answers into models. Each method
 * describes its request as a plain object and passes it to one private sender, which adds the base
 * address and the JSON settings and hands it to the client. Errors are not caught here: a failed
 * request or an unreadable answer rejects the promise the caller holds.
 */
import { JsonReadContext, kind } from "qv_json";
import { real } from "varnel";
import { productionBackendUrl } from "velmor_core";
import {
  formUrlEncodedContentType,
  RequestOptions,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type JsonExpectation,
  type QueryParameters,
  type VelmorDio,
} from "velmor_network";
import { Discount } from "../models/discount.ts";
import { DiscountGroup } from "../models/discount_group.ts";
import { PromoCodeContent } from "../models/promo_code_content.ts";

/**
 * One request as the methods describe it; `query` and `form` are left out where there is nothing
 * to send.
 */
interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: QueryParameters;
  readonly form?: ReadonlyMap<string, string>;
  /**
   * The shape the answer's body should have: "list" or "map" where a model is read from it, "any"
   * where the body is ignored.
   */
  readonly expect: JsonExpectation;
  /**
   * Null for a request that its caller cannot cancel.
   */
  readonly cancelToken: CancelToken | null;
}

/**
 * The discounts feature's backend calls. They name the production backend as their base; the
 * client's environment interceptor sends them to the current environment.
 */
export class Api {
  constructor(readonly dio: VelmorDio) {}

  /** The groups of the list flavour `segment` ("discounts", "v4" or "v3"), in order. */
  async getDiscounts(
    cancelToken: CancelToken | null,
    lat: number,
    lon: number,
    segment: string,
    theme: string,
  ): Promise<readonly DiscountGroup[]> {
    // The segment is put into the path as it is: "v4" asks for /user/loyalty/v4.
    const response = await this.#send({
      method: "GET",
      path: `/user/loyalty/${segment}`,
      query: { lat: real(lat), lon: real(lon), theme },
      expect: "list",
      cancelToken,
    });
    // The answer is a bare array with no record around it, so it is read through a context rather
    // than a model's `fromJson`.
    return new JsonReadContext("List<DiscountGroup>").read(kind.list(DiscountGroup), response.data);
  }

  /** The card with its balance; `loyalType` is the card's id. */
  async getLoyaltyCardBalance(
    cancelToken: CancelToken | null,
    loyalType: string,
  ): Promise<Discount> {
    const response = await this.#send({
      method: "GET",
      path: "/user/loyalty/card/info",
      query: { loyalType },
      expect: "map",
      cancelToken,
    });
    return Discount.fromJson(response.data);
  }

  /**
   * Completes without a value; the caller learns of a failure through the rejection.
   */
  async deleteLoyalty(cancelToken: CancelToken | null, id: string): Promise<void> {
    await this.#send({
      method: "DELETE",
      path: "/user/loyalty/card",
      query: { id },
      expect: "any",
      cancelToken,
    });
  }

  /**
   * Takes no token, so a caller that goes away has to ignore the late answer itself.
   */
  async getPromoCodeContent(): Promise<PromoCodeContent> {
    const response = await this.#send({
      method: "GET",
      path: "/user/loyalty/promocode",
      expect: "map",
      cancelToken: null,
    });
    return PromoCodeContent.fromJson(response.data);
  }

  /** Activates `code`, sent as the form field "id". */
  async setPromoCode(
    cancelToken: CancelToken | null,
    lat: number,
    lon: number,
    code: string,
  ): Promise<void> {
    // The coordinates travel in the query, the code in the body.
    await this.#send({
      method: "POST",
      path: "/coupon",
      query: { lat: real(lat), lon: real(lon) },
      form: new Map([["id", code]]),
      expect: "any",
      cancelToken,
    });
  }

  #send(call: Call): Promise<HttpResponse> {
    // The spreads leave an absent query or form out altogether instead of passing undefined, and
    // the form content type is set together with a form body.
    const options = new RequestOptions(this.dio.options, {
      method: call.method,
      baseUrl: productionBackendUrl,
      path: call.path,
      ...(call.query === undefined ? {} : { queryParameters: call.query }),
      ...(call.form === undefined
        ? {}
        : { data: call.form, contentType: formUrlEncodedContentType }),
      responseType: "json",
      typed: true,
      expect: call.expect,
      cancelToken: call.cancelToken,
    });
    return this.dio.fetch(options);
  }
}
