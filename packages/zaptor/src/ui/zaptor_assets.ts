// The feature's pictures, shipped beside its scripts.
export const zaptorImages = {
  station: new URL("../../assets/stations.svg", import.meta.url).href,
  connectSuccess: new URL("../../assets/station_connect_success.svg", import.meta.url).href,
  success: new URL("../../assets/station_success.svg", import.meta.url).href,
} as const;
