/*
 * Checks through the recorded routes that exactly one card is opened: the restore beats an order
 * id, a non-empty id opens its status, and an empty or null id opens the initial card.
 */
import { describe, expect, it } from "vitest";
import { RecordingEvacuatorNavigator } from "../testing/recording_evacuator_navigator.ts";
import { openFirstCard } from "./first_card.ts";

describe("openFirstCard", () => {
  it.each<[string | null, boolean, string]>([
    ["o-1", true, "restore"],
    [null, true, "restore"],
    ["o-1", false, "status o-1"],
    ["", false, "initial"],
    [null, false, "initial"],
  ])("opens for the order id %s and restore %s the card %s", (orderId, restore, route) => {
    const navigator = new RecordingEvacuatorNavigator();
    openFirstCard(navigator, orderId, restore);
    expect(navigator.routes).toEqual([route]);
  });
});
