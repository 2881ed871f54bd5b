/** The JSON of a tow-truck status answer with `status` as its status text. */
export function statusJson(
  status: string | null,
  extra: { readonly truck?: { lat: number; lon: number } | null; readonly bill?: unknown } = {},
): Record<string, unknown> {
  return {
    data: { evacuatorStatus: status, title: `Title of ${status ?? "none"}`, subtitle: null },
    order: {
      pickUpPoint: { point: { lat: 59.93, lon: 30.33 }, name: "Nevsky 1" },
      deliveryPoint: { point: { lat: 59.9, lon: 30.4 }, name: "Sadovaya 20" },
      vehicle: { type: { id: "sedan", name: "Sedan" } },
      contactData: { name: null, phoneNumber: "+79991234567" },
      blockedWheels: 0,
      bill: extra.bill ?? null,
    },
    cancelButton: null,
    supportButtonDeepLink: "tel:+78005550123",
    lastSupplierLocation: extra.truck ?? null,
  };
}

/** A checkout answer with tariffs of the given ids. */
export function checkoutJson(...ids: string[]): Record<string, unknown> {
  return {
    tariffs: ids.map((id) => ({ id, price: `${id} price`, tariffName: id })),
    offerText: "By paying you accept the [terms](https://velmor.test/terms).",
    contactData: { name: "Alexey", phoneNumber: "+79210000000" },
  };
}
