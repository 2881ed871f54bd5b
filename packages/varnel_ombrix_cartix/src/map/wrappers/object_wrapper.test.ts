/*
 * Checks when a native handle sends its "dispose": reference counts, two handles of one id,
 * collection, the root layer and a failing native side. Each test installs a fresh fake with a
 * hand-driven finalizer. Releases are not awaited by their callers, so settle() must run before
 * the recorded calls are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MapController, type HandleFinalizer } from "../../../index.ts";
import { FakeNativeMap, settle } from "../../testing/fake_native_map.ts";

/** Collects the backup releases so that a test can play the garbage collector. */
class ManualFinalizer implements HandleFinalizer {
  readonly pending = new Map<object, () => void>();

  register(handle: object, release: () => void): () => void {
    this.pending.set(handle, release);
    return () => this.pending.delete(handle);
  }

  collect(handle: object): void {
    // Does nothing for a handle already unregistered, as after an explicit release.
    this.pending.get(handle)?.();
    this.pending.delete(handle);
  }
}

const map = new MapController();
let fake: FakeNativeMap;
let finalizer: ManualFinalizer;

beforeEach(() => {
  finalizer = new ManualFinalizer();
  fake = new FakeNativeMap({ finalizer });
});

const disposals = () => fake.callsOn("map_objects_collection", "dispose").map((call) => call.args);

describe("native handles", () => {
  it("send one dispose with the bare id after the last owner releases", async () => {
    const layer = await map.addMapObjectLayer("stations");
    layer.retain();
    layer.release();
    await settle();
    // Two owners minus one release leaves one, so nothing is sent yet.
    expect(disposals()).toEqual([]);

    layer.release();
    // This extra release finds the count at zero and must not send a second dispose.
    layer.release();
    await settle();
    expect(disposals()).toEqual(["stations"]);
    expect(() => layer.retain()).toThrow("released");
  });

  it("keep the native object while a newer handle of the same id lives", async () => {
    const older = await map.addMapObjectLayer("stations");
    const newer = await map.addMapObjectLayer("stations");
    // The newer handle replaced the token for this id, so the older hook returns without a call.
    older.release();
    await settle();
    expect(disposals()).toEqual([]);

    newer.release();
    await settle();
    expect(disposals()).toEqual(["stations"]);
  });

  it("are released by the collector only when nobody released them", async () => {
    const forgotten = await map.addMapObjectLayer("forgotten");
    const released = await map.addMapObjectLayer("released");
    released.release();
    // The explicit release has removed the backup hook, so this adds no second "released" to the
    // list.
    finalizer.collect(released);
    finalizer.collect(forgotten);
    await settle();
    expect(disposals()).toEqual(["released", "forgotten"]);
  });

  it("never release the root layer", async () => {
    map.cartixObjects.release();
    await settle();
    // Not even a backup release may be registered for the root layer.
    expect([fake.calls, finalizer.pending.size]).toEqual([[], 0]);
  });

  it("take a failed dispose to the error guard", async () => {
    fake.answer("map_objects_collection", "dispose", () => {
      throw new Error("native crash");
    });
    // release() returns before the call fails, so the error can only surface through recordError,
    // which the fake collects in errors.
    (await map.addMapObjectLayer("stations")).release();
    await settle();
    expect(fake.errors).toHaveLength(1);
  });
});
