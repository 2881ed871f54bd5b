/**
 * Fixed settings of the panel's test entries: identifiers that mean something only to the backend
 * and the host.
 */
export const debugPanelSettings = Object.freeze({
  /** The shop whose goods the "Сопутка" entry opens. */
  testStoreId: "36433ef9b538467bbf3f65e712430b62",
  /** The station the host's payment-method picker is asked for. */
  testStationId: "test_station_id",
});
