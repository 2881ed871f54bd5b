// The HTTP client of the module and its failure family.
export { CancelToken } from "./src/http/cancel_token.ts";
export { HttpHeaders, type ResponseHeaders } from "./src/http/http_headers.ts";
export {
  BaseOptions,
  RequestOptions,
  encodeFields,
  fieldText,
  formUrlEncodedContentType,
  jsonContentType,
  type FieldValue,
  type HttpMethod,
  type JsonExpectation,
  type QueryParameters,
  type QueryValue,
  type RequestInit,
  type ResponseType,
} from "./src/http/request_options.ts";
export { RefusedUrlError, isWebScheme, loggableUrl, urlSchemeOf } from "./src/http/request_url.ts";
export { HttpResponse } from "./src/http/http_response.ts";
export {
  HttpRequestError,
  SocketException,
  isSocketException,
  type HttpErrorKind,
} from "./src/http/http_request_error.ts";
export {
  FetchHttpAdapter,
  type AdapterResponse,
  type HttpAdapter,
  type PreparedRequest,
} from "./src/http/http_adapter.ts";
export {
  DefaultResponseTransformer,
  isJsonMimeType,
  type ResponseTransformer,
} from "./src/http/response_transformer.ts";
export {
  HttpClient,
  UnexpectedResponseDataError,
  type HttpClientParts,
  type RequestInterceptor,
} from "./src/http/http_client.ts";
export {
  ConnectionFailedError,
  ResourceNotFoundError,
  ServiceUnavailableError,
  TimeoutError,
  UnauthorisedRequestError,
  UnknownError,
  VelmorApiException,
  isVelmorApiException,
  toVelmorApiException,
} from "./src/velmor_api_exception.ts";
export { isCancellation } from "./src/is_cancellation.ts";
export { latestCall, type LatestCall, type LatestCallHandlers } from "./src/latest_call.ts";
export { VelmorDioTransformer } from "./src/velmor_dio_transformer.ts";
export {
  VelmorDio,
  VelmorDioFactory,
  VelmorDioWrapper,
  loadBesideRequest,
} from "./src/velmor_dio.ts";
export { VelmorCacheControl, VelmorCacheControlParser } from "./src/velmor_cache_control.ts";
export { HttpHeaderException, parseHttpDate } from "./src/http_date.ts";
