/**
 * The service's terms of use that the search page's consent opens: the build setting
 * `VITE_VELMOR_TOLL_PASS_TERMS_URL`, else the maker's page.
 */
export const tollPassTermsUrl: string =
  (import.meta.env?.VITE_VELMOR_TOLL_PASS_TERMS_URL as string | undefined) ??
  "https://velmor.example/toll-pass/terms";
