/*
 * Tests the two state holders of the disk editor without any UI: the one that loads the list of
 * models and the one that edits and saves a placement. Both get a scripted repository that plays
 * back prepared answers and records what was sent. The list tests run on a fake clock, because a
 * retry waits before it loads. The save tests hold an answer open with a Subject where they need
 * to look at the state in between.
 */
import { of, Subject, throwError, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarDesign, CarModel, DiskConfig, WheelConfig, type WheelRequest } from "velmor_core";
import type { EditorRepository } from "../../repository/editor_repository.ts";
import { DiskEditorPreviewBloc } from "./disk_editor_preview_bloc.ts";
import { DiskEditorScreenBloc } from "./disk_editor_screen_bloc.ts";

/**
 * The y of 160 is fixed, so the tests tell wheels apart by x, scale and scaleX.
 */
const wheel = (x: number, scale = 1, scaleX = 0.3) =>
  WheelConfig.create({ x, y: 160, scale, scaleX });
/**
 * Shared by the tests and never edited by them, which lets one test check that editing leaves the
 * loaded model as it was.
 */
const model = CarModel.create({
  id: "m-1",
  title: "Sedan",
  carDesign: CarDesign.create({
    frontImageUrl: "front.png",
    topImageUrl: null,
    filterImageUrl: null,
    color: null,
    diskConfig: DiskConfig.create({
      imageUrl: "disk.png",
      frontWheel: wheel(500),
      backWheel: wheel(90),
    }),
  }),
});

/** A repository whose answers the test scripts, one per call. */
function scriptedRepository() {
  // Queues of answers: each call takes the first one. An empty queue falls back to success, so a
  // test scripts just the failures and the delays.
  const lists: (() => Observable<readonly CarModel[]>)[] = [];
  const saves: (() => Observable<void>)[] = [];
  const sent: { id: string; request: WheelRequest }[] = [];
  let listCalls = 0;
  const repository: EditorRepository = {
    getCarDesign: () => {
      listCalls += 1;
      return (lists.shift() ?? (() => of([model])))();
    },
    setCarDesign: (id, request) => {
      // Recorded before the answer is chosen, so a save that fails is in the list too.
      sent.push({ id, request });
      return (saves.shift() ?? (() => of(undefined)))();
    },
  };
  // The counter is returned as a function, because a plain number would be copied here and stay 0.
  return { repository, lists, saves, sent, listCalls: () => listCalls };
}

describe("the model list", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the models, and a failure's own text", async () => {
    const script = scriptedRepository();
    script.lists.push(() => throwError(() => new TypeError("Failed to fetch")));
    const bloc = new DiskEditorScreenBloc(script.repository);
    bloc.start();
    // Moves the clock by nothing but lets pending promises run, so the load's result reaches the
    // state.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.kind).toBe("error");
    // The comparison narrows the type for the compiler. In any other state the expression is false
    // and the check fails.
    expect(bloc.state.kind === "error" && bloc.state.message).toBe("TypeError: Failed to fetch");
    // The queue is empty by now, so this refresh gets the default list.
    await bloc.onRefreshTap();
    expect(bloc.state.kind === "success" && bloc.state.data).toEqual([model]);
  });

  it("asks again 500 ms after a retry, once however often it is pressed", async () => {
    const script = scriptedRepository();
    script.lists.push(() => throwError(() => new Error("down")));
    const bloc = new DiskEditorScreenBloc(script.repository);
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(300);
    // The second press restarts the wait: pressed at 0 and 300 ms, the load comes at 800 ms, not
    // at 500.
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(499);
    // At 799 ms there has been one call, the load from start(). The next millisecond brings the
    // second.
    expect(script.listCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.listCalls()).toBe(2);
    expect(bloc.state.kind).toBe("success");
  });

  it("closing drops a pending retry and the answer of a load still running", async () => {
    const script = scriptedRepository();
    const answer = new Subject<readonly CarModel[]>();
    script.lists.push(() => answer);
    const bloc = new DiskEditorScreenBloc(script.repository);
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.kind));
    bloc.start();
    await bloc.close();
    // The Subject can still emit after the close, which is how a late answer is imitated.
    answer.next([model]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);

    const retried = new DiskEditorScreenBloc(script.repository);
    retried.onRetryTap();
    await retried.close();
    await vi.advanceTimersByTimeAsync(1000);
    // The single call belongs to the first holder. The second was closed within its 500 ms wait
    // and made none, although 1000 ms have passed.
    expect(script.listCalls()).toBe(1);
  });
});

describe("saving a placement", () => {
  it("sends new records of the edits, cut to whole pixels, and edits after it change nothing sent", async () => {
    const script = scriptedRepository();
    const pending = new Subject<void>();
    script.saves.push(() => pending);
    const bloc = new DiskEditorPreviewBloc(model, script.repository);
    // The distance is divided by the scale: 10 / 0.5 = 20, so x goes from 500 to 520. Adding 0.7
    // gives 520.7, which is sent as 520.
    bloc.frontWheel.moveBy(10, 0, 0.5);
    bloc.frontWheel.x += 0.7;
    bloc.backWheel.scaleX = 0.45;
    const saved = bloc.onSaveTap();
    // The loading state is set before onSaveTap first gives up control, so it can be checked
    // without waiting.
    expect(bloc.state.kind).toBe("loading");
    // Edited while the save is pending. The request still holds 520, so it does not share the
    // editable object.
    bloc.frontWheel.x = 1;
    pending.next();
    pending.complete();
    await saved;
    expect(script.sent).toHaveLength(1);
    expect(script.sent[0]!.id).toBe("m-1");
    expect(script.sent[0]!.request.frontWheel).toEqual(wheel(520));
    expect(script.sent[0]!.request.backWheel).toEqual(wheel(90, 1, 0.45));
    expect(bloc.state.kind === "success" && bloc.state.data).toBe(false);
    // The model as loaded is untouched.
    expect(model.carDesign?.diskConfig?.frontWheel).toEqual(wheel(500));
  });

  it("a failed save shows its own text and keeps the edits", async () => {
    const script = scriptedRepository();
    script.saves.push(() => throwError(() => new RangeError("refused")));
    const bloc = new DiskEditorPreviewBloc(model, script.repository);
    bloc.backWheel.y = 170;
    await bloc.onSaveTap();
    expect(bloc.state.kind === "error" && bloc.state.message).toBe("RangeError: refused");
    expect(bloc.backWheel.y).toBe(170);
    // Saving again without a new edit sends the same values, so both recorded requests carry y
    // 170.
    await bloc.onSaveTap();
    expect(bloc.state.kind).toBe("success");
    expect(script.sent.map((call) => call.request.backWheel.y)).toEqual([170, 170]);
  });

  it("a model without a disk configuration saves zero placements", async () => {
    const script = scriptedRepository();
    const bare = CarModel.create({ id: "m-2", title: "Bare", carDesign: null });
    await new DiskEditorPreviewBloc(bare, script.repository).onSaveTap();
    // Without a configuration there is nothing to start from, so each field is 0, the scales
    // included.
    const zero = WheelConfig.create({ x: 0, y: 0, scale: 0, scaleX: 0 });
    expect(script.sent[0]!.request.frontWheel).toEqual(zero);
    expect(script.sent[0]!.request.backWheel).toEqual(zero);
  });
});
