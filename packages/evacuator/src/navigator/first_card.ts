import type { EvacuatorNavigator } from "./evacuator_navigator.ts";

/** The card a visit of the tow-truck page starts with. */
export type FirstCard =
  | { readonly kind: "restore" }
  | { readonly kind: "status"; readonly orderId: string }
  | { readonly kind: "initial" };

/** Restoring wins over an order id; an empty order id counts as none. */
export function firstCard(orderId: string | null, restore: boolean): FirstCard {
  if (restore) return { kind: "restore" };
  if (orderId !== null && orderId !== "") return { kind: "status", orderId };
  return { kind: "initial" };
}

/** Replaces the card stack by the first card of a visit. */
export function openFirstCard(
  navigator: EvacuatorNavigator,
  orderId: string | null,
  restore: boolean,
): void {
  const card = firstCard(orderId, restore);
  switch (card.kind) {
    case "restore":
      navigator.toRestoreOrder();
      break;
    case "status":
      navigator.toOrderStatus(card.orderId);
      break;
    case "initial":
      navigator.toInitialScreen();
      break;
  }
}
