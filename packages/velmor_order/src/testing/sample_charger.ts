import { StationInfo } from "velmor_core";

/**
 * A charger with three connectors: a free CCS one, a busy one and one whose fuel the station
 * does not price.
 */
export function sampleCharger(columns?: Record<string, object>): StationInfo {
  const json = sampleChargerJson();
  if (columns !== undefined) json.station.columns = columns;
  return StationInfo.fromJson(json);
}

/** The sample charger's record as the backend sends it, to change for a case. */
export function sampleChargerJson() {
  return {
    station: {
      id: "ev-sample",
      objectType: 5,
      name: "Sample charger",
      address: "Sample street 1",
      location: { lat: 59.93, lon: 30.34 },
      columns: {
        "1": {
          fuels: ["electro"],
          connectorStatus: "AVAILABLE",
          canUse: true,
          canBooking: { status: "Enable", notAvailableDateTime: null },
          maxPower: "60 kW",
          name: "CCS Combo 2",
        },
        "2": {
          fuels: ["electro"],
          connectorStatus: "CHARGING",
          canUse: false,
          canBooking: { status: "NotAvailable", notAvailableDateTime: "2030-01-01T00:10:00Z" },
          maxPower: "50 kW",
        },
        "3": { fuels: ["unpriced"], connectorStatus: "AVAILABLE", canUse: true },
      },
    },
    price: [
      {
        fuel: { id: "electro", name: "Electricity", marka: "EV", unit: "kWh" },
        cost: 19.5,
        columns: ["1", "2"],
      },
    ],
    currencySymbol: "₽",
    payment: null,
  } as { station: { id: string; columns: Record<string, object> }; [key: string]: unknown };
}
