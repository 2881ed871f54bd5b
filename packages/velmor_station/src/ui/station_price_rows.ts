import { StationObjectType, type ProductPriceItem, type StationInfo } from "velmor_core";
import type { VelmorFormats } from "velmor_strings";
import { ProductPriceModel } from "../models/product_price_model.ts";

/**
 * The card's price rows, chosen by the station's kind, with their prices in the locale's way: a
 * whole price without decimals, any other with the currency's.
 */
export function toPricesModels(info: StationInfo, formats: VelmorFormats): ProductPriceModel[] {
  const price = (amount: number) => formats.money(amount, info.currencySymbol, "trimmed");
  switch (info.station.objectType) {
    case StationObjectType.carWash:
      return carWashRows(info, price);
    case StationObjectType.electric:
      return electricRows(info, price);
    default:
      return regularRows(info, price);
  }
}

type Price = (amount: number) => string;

/** One row per price whose fuel some column dispenses, in price order. */
function regularRows(info: StationInfo, price: Price): ProductPriceModel[] {
  const columns = [...info.station.columns.values()];
  return info.price.flatMap((item) => {
    const fuelId = item.fuel.id;
    if (fuelId === null || !columns.some((column) => column.fuels.includes(fuelId))) return [];
    return [
      ProductPriceModel.create({
        title: item.fuel.fullName,
        iconUrl: item.fuel.iconUrl,
        cost: item.cost > 0 ? price(item.cost) : null,
        columns: item.columns,
      }),
    ];
  });
}

/** One row per connector that some price lists, in column order (tariffs may repeat). */
function electricRows(info: StationInfo, price: Price): ProductPriceModel[] {
  return [...info.station.columns].flatMap(([number, column]) => {
    const item: ProductPriceItem | undefined = info.price.find((candidate) =>
      candidate.columns.includes(String(number)),
    );
    if (item === undefined) return [];
    return [
      ProductPriceModel.create({
        title: item.fuel.fullName,
        subtitle: column.maxPower,
        iconUrl: item.fuel.iconUrl,
        cost: item.cost > 0 ? price(item.cost) : null,
        connectorStatus: column.connectorStatus,
        columns: item.columns,
      }),
    ];
  });
}

/** One row per wash service (a price of 0 shown too); without a car-wash record, the regular rows. */
function carWashRows(info: StationInfo, price: Price): ProductPriceModel[] {
  const carWash = info.carWash;
  if (carWash === null) return regularRows(info, price);
  return [...carWash.prices.values()].map((service) =>
    ProductPriceModel.create({
      title: service.description ?? "",
      cost: service.cost === null ? null : price(service.cost),
      columns: [],
    }),
  );
}
