/*
 * Renders the map component over a fake native host and checks how its mount and unmount drive the
 * controller. Mounting leads to a texture, then to the controller's start, which attaches the
 * waiting presenter and so adds its pin. The tests hold back the native answer to the removal of
 * that pin, which keeps the controller's stop unfinished and shows what waits for it: the dispose
 * of the native view and the texture of the next screen. The host and the texture count are
 * renewed before each test.
 */
import { act, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformViewsContext } from "varnel";
import { Placemark, PlacemarkIcon, point } from "varnel_ombrix_cartix";
import type { MapObjectCollectionWrapper } from "../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { MapPresenter } from "../domain/map_presenter.ts";
import { VelmorMapController } from "../domain/velmor_map_controller.ts";
import { FakeNativeMap, deferred, settle } from "varnel_ombrix_cartix/testing";
import { VelmorOmbrixMap } from "./velmor_ombrix_map.tsx";

/**
 * Adding one placemark at attach gives the detach something to remove, and that native removal is
 * the call the tests hold back.
 */
class PinPresenter extends MapPresenter {
  constructor(private readonly id: string) {
    super();
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    await wrapper.addPlacemark(
      Placemark.create({
        id: this.id,
        position: point(1.5, 2.5),
        placemarkIcon: PlacemarkIcon.asset("pin.png"),
        iconStyle: null,
      }),
    );
  }
}

const quiet = { log: () => undefined };

function Screen({ controller }: { controller: VelmorMapController }) {
  return (
    <PlatformViewsContext value={quiet}>
      <VelmorOmbrixMap controller={controller} />
    </PlatformViewsContext>
  );
}

let host: FakeNativeMap;
let textures: number;

function newController(): VelmorMapController {
  return new VelmorMapController(new BehaviorSubject(false), {
    assets: { loadString: () => Promise.resolve("style") },
  });
}

/**
 * Settles inside `act`, so that React has applied the state updates caused by native answers
 * before the next expectation reads the result.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

beforeEach(() => {
  host = new FakeNativeMap();
  textures = 0;
  // Texture ids count up from 1, so `textures` is also the number of textures asked for: 1 while
  // only the first map exists, 2 once the next one is shown.
  host.answer("map_texture", "createTexture", () => ++textures);
  host.answer("map", "setMapStyle", () => true);
});

describe("VelmorOmbrixMap", () => {
  it("starts the controller when the texture exists and lets the view go only after stop", async () => {
    const controller = newController();
    const flags: boolean[] = [];
    // Subscribed before the render, so the list starts with the flag's current `false`; the
    // component's effect then adds `true`.
    controller.initializeChanges.subscribe((value) => flags.push(value));
    controller.attachMapPresenter(new PinPresenter("first_pin"));

    const screen = render(<Screen controller={controller} />);
    await flush();
    expect(flags).toEqual([false, true]);
    expect(controller.isStarted).toBe(true);
    expect(host.names().indexOf("map_texture#createTexture")).toBeLessThan(
      host.names().indexOf("map#set2DMode"),
    );
    expect(host.callsOn("map_objects_collection", "addPlacemarks")).toHaveLength(1);

    // The removal of the presenter's objects is held: the native view must not go meanwhile.
    const removal = deferred<null>();
    host.answer("map_objects_collection", "removeMapObjects", () => removal.promise);
    screen.unmount();
    await flush();
    // The flag falls in the effect's cleanup, which does not wait for the removal still pending.
    expect(flags).toEqual([false, true, false]);
    expect(host.names()).toContain("map_objects_collection#removeMapObjects");
    expect(host.names()).not.toContain("map_view#dispose");

    removal.resolve(null);
    await flush();
    const names = host.names();
    expect(names.indexOf("map_view#dispose")).toBeGreaterThan(
      names.indexOf("map_objects_collection#removeMapObjects"),
    );
    expect(controller.isStarted).toBe(false);
  });

  it("shows the next screen's map only after the previous map's stop and dispose", async () => {
    const first = newController();
    first.attachMapPresenter(new PinPresenter("first_pin"));
    const screen = render(<Screen controller={first} />);
    await flush();

    const removal = deferred<null>();
    host.answer("map_objects_collection", "removeMapObjects", () => removal.promise);
    const second = newController();
    second.attachMapPresenter(new PinPresenter("second_pin"));
    // The new key makes React unmount the first screen and mount another, so the old map's stop
    // overlaps with the new map's creation.
    screen.rerender(<Screen key="next" controller={second} />);
    await flush();
    // The new map waits with an empty box: no texture, no start.
    expect(textures).toBe(1);
    expect(second.isStarted).toBe(false);

    removal.resolve(null);
    await flush();
    expect(textures).toBe(2);
    expect(second.isStarted).toBe(true);
    const names = host.names();
    const disposeAt = names.indexOf("map_view#dispose");
    expect(disposeAt).toBeGreaterThan(names.indexOf("map_objects_collection#removeMapObjects"));
    // `lastIndexOf` picks the second map's texture, since the first map's was created before the
    // dispose.
    expect(names.lastIndexOf("map_texture#createTexture")).toBeGreaterThan(disposeAt);
    const added = host.callsOn("map_objects_collection", "addPlacemarks");
    expect(added.map((call) => Object.keys((call.plain as { data: object }).data))).toEqual([
      ["first_pin"],
      ["second_pin"],
    ]);
  });
});
