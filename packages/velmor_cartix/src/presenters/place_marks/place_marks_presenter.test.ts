/*
 * Checks the placemark presenter through the calls a fake native map records and the tap events it
 * emits. The first group covers adding, removing and the refusal to work while detached; the
 * second covers which batch's taps reach the callback. Both rest on one rule: the presenter keeps
 * the handles of the latest batch only, while a detach removes the placemarks of all batches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { real } from "varnel";
import { Placemark, PlacemarkIcon, point } from "varnel_ombrix_cartix";
import { MapObjectCollectionWrapper } from "../../domain/map_object_wrappers/map_object_collection_wrapper.ts";
import { detachedPresenterMessage } from "../../domain/map_presenter.ts";
import { FakeNativeMap, settle } from "varnel_ombrix_cartix/testing";
import { PlaceMarksPresenter } from "./place_marks_presenter.ts";

const pin = (id: string) =>
  Placemark.create({
    id,
    position: point(1.5, 2.5),
    placemarkIcon: PlacemarkIcon.asset("pins/p.png"),
    iconStyle: null,
  });

let host: FakeNativeMap;
let presenter: PlaceMarksPresenter;

beforeEach(() => {
  host = new FakeNativeMap({ resolveAssetPath: (path) => path.replace(".png", "@2x.png") });
  presenter = new PlaceMarksPresenter();
});

describe("PlaceMarksPresenter", () => {
  it("adds a batch in one request and removes the kept batch, again and again", async () => {
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await presenter.addPlaceMarks([pin("a"), pin("b")]);
    await presenter.addPlaceMarks([pin("c")]);
    await presenter.clearAllPlaceMarks();
    await presenter.clearAllPlaceMarks();
    const [first, second, ...removals] = host.calls;
    expect(Object.keys((first!.plain as { data: object }).data)).toEqual(["a", "b"]);
    expect(first!.plain).toMatchObject({
      data: { a: { placemarkIcon: { assetPath: "pins/p@2x.png" } } },
    });
    expect(Object.keys((second!.plain as { data: object }).data)).toEqual(["c"]);
    // Clearing keeps the handles, so the second call names "c" again. The first batch, "a" and
    // "b", is out of its reach since the second add replaced those handles.
    expect(removals.map((call) => call.plain)).toEqual([
      { layerId: "", data: ["c"] },
      { layerId: "", data: ["c"] },
    ]);
    // The detach names every placemark it ever added.
    await presenter.onDetach();
    expect(host.calls.at(-1)!.plain).toEqual({ layerId: "", data: ["a", "b", "c"] });
  });

  // Each operation runs in both detached states, before the first attach and after a detach. The
  // methods are async, so the error comes as a rejection rather than a throw.
  it.each([
    ["addPlaceMarks", (p: PlaceMarksPresenter) => p.addPlaceMarks([pin("a")])],
    ["clearAllPlaceMarks", (p: PlaceMarksPresenter) => p.clearAllPlaceMarks()],
    ["playAnimation", (p: PlaceMarksPresenter) => p.playAnimation("a")],
    ["stopAnimation", (p: PlaceMarksPresenter) => p.stopAnimation("a")],
    ["setAnimatedIcon", (p: PlaceMarksPresenter) => p.setAnimatedIcon("a", "x.png")],
  ])("%s fails while detached and sends nothing", async (_name, operation) => {
    await expect(operation(presenter)).rejects.toThrow(detachedPresenterMessage);
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await presenter.onDetach();
    await expect(operation(presenter)).rejects.toThrow(detachedPresenterMessage);
    // Also shows that an attach and detach with nothing added send no request.
    expect(host.calls).toEqual([]);
  });
});

describe("PlaceMarksPresenter taps", () => {
  const tap = (id: string) =>
    new Map<string, unknown>([
      ["id", id],
      [
        "point",
        new Map([
          ["lat", real(1)],
          ["lon", real(2)],
        ]),
      ],
    ]);

  it("follows the kept batch's taps, in place of the batch's before, until the detach", async () => {
    const tapped: string[] = [];
    await presenter.onAttach(new MapObjectCollectionWrapper());
    await presenter.addPlaceMarks([pin("a"), pin("a_bubble")]);
    presenter.subscribeForTaps((id) => tapped.push(`first ${id}`));
    await presenter.addPlaceMarks([pin("b")]);
    presenter.subscribeForTaps((id) => tapped.push(`second ${id}`));
    // Lets the subscriptions reach the fake map before it emits.
    await settle();
    for (const id of ["a", "a_bubble", "b"]) await host.emit("map_objects_tap_events", tap(id));
    await presenter.onDetach();
    await settle();
    await host.emit("map_objects_tap_events", tap("b"));
    // Of four taps one is heard. "a" and "a_bubble" belong to the replaced batch, whose
    // subscriptions ended with the second `subscribeForTaps`, and the last "b" comes after the
    // detach.
    expect(tapped).toEqual(["second b"]);
  });
});
