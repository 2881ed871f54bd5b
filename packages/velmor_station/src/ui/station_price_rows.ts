import { StationObjectType, type ProductPriceItem, type StationInfo } from "velmor_core";
import { toCurrency } from "velmor_utils";
import { ProductPriceModel } from "../models/product_price_model.ts";

/** The card's price rows, chosen by the station's kind. */
export function toPricesModels(info: StationInfo): ProductPriceModel[] {
  switch (info.station.objectType) {
    case StationObjectType.carWash:
      return carWashRows(info);
    case StationObjectType.electric:
      return electricRows(info);
    default:
      return regularRows(info);
  }
}

function price(info: StationInfo, amount: number): string {
  return toCurrency(amount, info.currencySymbol);
}

/** One row per price whose fuel some column dispenses, in price order. */
function regularRows(info: StationInfo): ProductPriceModel[] {
  const columns = [...info.station.columns.values()];
  return info.price.flatMap((item) => {
    const fuelId = item.fuel.id;
    if (fuelId === null || !columns.some((column) => column.fuels.includes(fuelId))) return [];
    return [
      ProductPriceModel.create({
        title: item.fuel.fullName,
        iconUrl: item.fuel.iconUrl,
        cost: item.cost > 0 ? price(info, item.cost) : null,
        columns: item.columns,
      }),
    ];
  });
}

/** One row per connector that some price lists, in column order (tariffs may repeat). */
function electricRows(info: StationInfo): ProductPriceModel[] {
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
        cost: item.cost > 0 ? price(info, item.cost) : null,
        connectorStatus: column.connectorStatus,
        columns: item.columns,
      }),
    ];
  });
}

/** One row per wash service (a price of 0 shown too); without a car-wash record, the regular rows. */
function carWashRows(info: StationInfo): ProductPriceModel[] {
  const carWash = info.carWash;
  if (carWash === null) return regularRows(info);
  return [...carWash.prices.values()].map((service) =>
    ProductPriceModel.create({
      title: service.description ?? "",
      cost: service.cost === null ? null : price(info, service.cost),
      columns: [],
    }),
  );
}
