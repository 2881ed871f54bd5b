/**
 * The page about paying after refuelling that the card's post-payment notice opens: the build
 * setting `VITE_VELMOR_POST_PAY_INFO_URL`, else the maker's page.
 */
export const stationPostPayInfoUrl: string =
  (import.meta.env?.VITE_VELMOR_POST_PAY_INFO_URL as string | undefined) ??
  "https://velmor.example/postpay";
