import { VelmorDioFactory, type VelmorDio } from "velmor_network";
import { productionBackendUrl } from "../platform/backend_settings.ts";
import { VelmorApiClient } from "./clients/velmor_api_client.ts";
import { VelmorEnvironmentInterceptor } from "./velmor_environment_interceptor.ts";
import { VelmorInterceptor } from "./velmor_interceptor.ts";
import {
  VelmorLocationInterceptor,
  type LastKnownPositionGetter,
} from "./velmor_location_interceptor.ts";
import type { VelmorRequestDataManager } from "./velmor_request_data_manager.ts";

export interface VelmorBackendStackOptions {
  /** The base URL and the common headers, read afresh for every request. */
  readonly requestDataManager: VelmorRequestDataManager;
  /** The source of the position that the location headers carry. */
  readonly getLastKnownPosition: LastKnownPositionGetter;
  /**
   * The backend client's own base URL (the production backend unless told); the environment
   * interceptor replaces it on every request with the current environment's.
   */
  readonly apiBaseUrl?: string;
}

/** The backend's HTTP client with its interceptors, and the backend client on it. */
export interface VelmorBackendStack {
  readonly dio: VelmorDio;
  readonly apiClient: VelmorApiClient;
  readonly locationInterceptor: VelmorLocationInterceptor;
}

/**
 * Builds the backend stack the one safe way: a `VelmorDio` whose interceptors run environment,
 * headers, location. The header interceptor decides about the token by the address the request
 * goes to, so it must run after the environment interceptor has set that address. The location
 * interceptor has asked for the position once when this returns.
 */
export function createVelmorBackendStack(options: VelmorBackendStackOptions): VelmorBackendStack {
  const { requestDataManager } = options;
  const locationInterceptor = VelmorLocationInterceptor.create(options.getLastKnownPosition);
  const dio = VelmorDioFactory.createVelmorDio([
    new VelmorEnvironmentInterceptor(requestDataManager),
    new VelmorInterceptor(requestDataManager),
    locationInterceptor,
  ]);
  const apiClient = VelmorApiClient.create(dio, options.apiBaseUrl ?? productionBackendUrl);
  return { dio, apiClient, locationInterceptor };
}
