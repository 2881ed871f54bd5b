/**
 * The production backend's root URL (https, the backend host, no path, no trailing slash). A build
 * setting: `VITE_VELMOR_BACKEND_URL` replaces it; every request goes to the host's environment
 * anyway, this is only the clients' default.
 */
export const productionBackendUrl: string =
  (import.meta.env?.VITE_VELMOR_BACKEND_URL as string | undefined) ?? "https://api.velmor.example";
