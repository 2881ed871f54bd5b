import { useEffect, useState } from "react";
import type { StateHolder } from "./state_holder.ts";

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

function closeQuietly(holder: StateHolder<unknown>): void {
  holder.close().catch((error: unknown) => {
    console.error("Closing a screen's state holder failed", error);
  });
}

/** The holders one mounted component made, and which of them is on screen. */
class HolderSlot<H extends StateHolder<unknown>> {
  private current: { readonly holder: H; readonly deps: readonly unknown[] } | undefined;
  private readonly made = new Set<H>();
  private mounted: H | undefined;

  acquire(factory: () => H, deps: readonly unknown[]): H {
    if (this.current && sameDeps(this.current.deps, deps)) return this.current.holder;
    const holder = factory();
    this.current = { holder, deps };
    this.made.add(holder);
    return holder;
  }

  mount(holder: H): void {
    this.mounted = holder;
    holder.start?.();
    for (const other of this.made) {
      if (other === holder) continue;
      this.made.delete(other);
      closeQuietly(other);
    }
  }

  unmount(holder: H): void {
    if (this.mounted === holder) this.mounted = undefined;
    // Deferred so that a remount in the same commit (development's double effects) keeps it.
    queueMicrotask(() => {
      if (this.mounted === holder || !this.made.delete(holder)) return;
      if (this.current?.holder === holder) this.current = undefined;
      closeQuietly(holder);
    });
  }
}

/**
 * A state holder that belongs to the mounted component: made by `factory` on the first render
 * and again whenever `deps` change (compared one by one with `Object.is`); the one replaced, and
 * the last one when the component leaves, is closed. A render that React throws away before it
 * mounts (development's double render) may leave a holder that is never closed, so factories
 * should be cheap to make twice, and begin their work in `start` (called once mounted).
 */
export function useStateHolder<H extends StateHolder<unknown>>(
  factory: () => H,
  deps: readonly unknown[],
): H {
  const [slot] = useState(() => new HolderSlot<H>());
  const holder = slot.acquire(factory, deps);
  useEffect(() => {
    slot.mount(holder);
    return () => slot.unmount(holder);
  }, [slot, holder]);
  return holder;
}
