/*
 * Mounts a bare card that calls useMapPresenter over a VelmorMapController built on a fake native
 * map, then takes the card and the map through their lifecycles. The outcome is read from the
 * controller's attachedPresenters. The card gets the controller through a provider override, so
 * the test and the hook work on the same instance. Changes to the map run inside act and end with
 * settle, which lets React effects and pending promises finish before the check.
 */
import { act, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { ProviderScope } from "varnel";
import { MapPresenter, VelmorMapController } from "velmor_cartix";
import { FakeNativeMap, settle } from "varnel_ombrix_cartix/testing";
import { velmorMapControllerProvider } from "../../di/providers.ts";
import { useMapPresenter } from "./use_map_presenter.ts";

/**
 * Kept at module level so that the hook's effect sees the same presenter on every render; only a
 * change of `active` or of the map reruns it.
 */
const truck = new (class extends MapPresenter {})();

function Card({ active }: { readonly active: boolean }) {
  useMapPresenter(truck, active);
  return null;
}

let map: VelmorMapController;

beforeEach(() => {
  const host = new FakeNativeMap();
  host.answer("map", "setMapStyle", () => true);
  map = new VelmorMapController(new BehaviorSubject(false), {
    assets: { loadString: () => Promise.resolve("style") },
    debugLog: () => undefined,
  });
});

/** The map's view comes up as the map component brings it: alive first, then started. */
async function mapComesUp(): Promise<void> {
  await act(async () => {
    map.setInitialize(true);
    await map.start();
    await settle();
  });
}

/** The map's view goes as the map component lets it go. */
async function mapGoes(): Promise<void> {
  await act(async () => {
    map.setInitialize(false);
    await map.stop();
    await settle();
  });
}

function show(active: boolean) {
  return render(
    <ProviderScope overrides={[velmorMapControllerProvider.overrideWithValue(map)]}>
      <Card active={active} />
    </ProviderScope>,
  );
}

describe("useMapPresenter", () => {
  it.each<[string, (card: ReturnType<typeof show>) => Promise<void>, boolean]>([
    ["an open card over a map that is up", () => Promise.resolve(), true],
    [
      "an open card over a map that went and came back",
      async () => {
        await mapGoes();
        await mapComesUp();
      },
      true,
    ],
    [
      "an open card over a map that went and came back twice",
      async () => {
        // The second round shows that the hook goes on following the map after its first return.
        for (let round = 0; round < 2; round++) {
          await mapGoes();
          await mapComesUp();
        }
      },
      true,
    ],
    ["an open card over a map that went", mapGoes, false],
    [
      "a card hidden under the next one",
      async (card) => {
        // The override holds the same map, so only `active` changes: the effect's cleanup detaches
        // the presenter and the rerun stops at its early return.
        card.rerender(
          <ProviderScope overrides={[velmorMapControllerProvider.overrideWithValue(map)]}>
            <Card active={false} />
          </ProviderScope>,
        );
        await act(() => settle());
      },
      false,
    ],
    [
      "a closed card, when the map comes back",
      async (card) => {
        // The card closes before the map goes, so a subscription that outlived it would attach the
        // presenter again on the return.
        card.unmount();
        await mapGoes();
        await mapComesUp();
      },
      false,
    ],
  ])(
    "has the presenter on the map or off it as it should be: %s",
    async (_name, then, attached) => {
      // Here the map is up before the card opens; the last test takes the opposite order.
      await mapComesUp();
      const card = show(true);
      await act(() => settle());
      await then(card);
      expect(map.attachedPresenters.includes(truck)).toBe(attached);
    },
  );

  it("attaches a card opened before the map is up once the map starts", async () => {
    show(true);
    await act(() => settle());
    expect(map.attachedPresenters).toEqual([]);
    await mapComesUp();
    expect(map.attachedPresenters).toEqual([truck]);
  });
});
