/*
 * Runs `freshFragmentStack` on a real fragment manager whose frames arrive as microtasks. One test
 * follows an opening to its end: leftovers are popped, the page's callback is installed, and the
 * last pop closes the page. The other leaves the page while the stack is still being emptied.
 */
import { describe, expect, it, vi } from "vitest";
import { VelmorFragmentManager, VelmorFragmentScreenRoute } from "velmor_ui";
import { freshFragmentStack } from "./fresh_fragment_stack.ts";

/** Frames that come at once, so the stack's changes need no browser. */
const frames = {
  // Queued rather than called directly, so the caller holds the returned id before the callback
  // runs.
  requestFrame: (callback: () => void) => {
    queueMicrotask(callback);
    return 1;
  },
  cancelFrame: () => undefined,
};
const screen = () => new VelmorFragmentScreenRoute({ builder: () => null });

describe("the route search's kept fragment stack", () => {
  it("is emptied of an earlier opening without closing the page, then closes it with its last fragment", async () => {
    const fragments = new VelmorFragmentManager({ frames });
    const earlierClose = vi.fn();
    // Stands for the callback of an earlier opening; it has to be dropped before the stack is
    // emptied, or that last pop would call it.
    fragments.onLastRoutePopped = earlierClose;
    void fragments.push(screen());
    void fragments.push(screen());
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(2));

    const closePage = vi.fn();
    const ready = vi.fn();
    freshFragmentStack(fragments, closePage, ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(fragments.routes).toHaveLength(0);
    expect(closePage).not.toHaveBeenCalled();
    expect(earlierClose).not.toHaveBeenCalled();

    void fragments.push(screen());
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(1));
    await fragments.pop({ waitForAnim: false });
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it("does nothing more once the page has left before the stack was emptied", async () => {
    const fragments = new VelmorFragmentManager({ frames });
    void fragments.push(screen());
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(1));
    const closePage = vi.fn();
    const ready = vi.fn();
    const leave = freshFragmentStack(fragments, closePage, ready);
    // Runs before the continuation of `popAll` can, so that continuation finds the page gone. The
    // emptying itself is not stopped, which is why the stack still reaches zero.
    leave();
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(0));
    await fragments.pop();
    expect(ready).not.toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
    expect(fragments.onLastRoutePopped).toBeNull();
  });
});
