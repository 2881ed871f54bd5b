import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator, PageRoute, SystemBackDispatcher } from "varnel";
import { vi } from "vitest";
import type { VelmorCardModel } from "../../cards/velmor_card_model.ts";
import { VelmorFragmentContainer } from "../velmor_fragment_container.tsx";
import { VelmorFragmentManager } from "../velmor_fragment_manager.tsx";
import { VelmorFragmentDialogRoute, type VelmorWillPopCallback } from "../velmor_fragment_route.ts";

/** Lets fake time pass (display frames come every 16 ms) with React's updates applied. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Runs a stack operation inside React's act and hands back its promise. */
export function run<T>(operation: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = operation();
  });
  return promise;
}

/** Follows a promise: `state()` tells whether it has settled and with what. */
export function track<T>(promise: Promise<T>): () => { done: boolean; value?: T } {
  let done = false;
  let value: T | undefined;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  return () => (done ? { done, value } : { done });
}

/** A dialog route whose card shows `label`. */
export function cardRoute<T = unknown>(
  label: string,
  options?: {
    readonly onWillPop?: VelmorWillPopCallback;
    readonly model?: Partial<VelmorCardModel>;
  },
): VelmorFragmentDialogRoute<T> {
  return new VelmorFragmentDialogRoute<T>({
    cardBuilder: {
      build: () => ({
        contentBuilder: () => <p>{label}</p>,
        overlayColor: "overlay",
        backgroundColor: "background",
        ...options?.model,
      }),
    },
    ...(options?.onWillPop === undefined ? {} : { onWillPop: options.onWillPop }),
  });
}

export interface StackHarness {
  readonly manager: VelmorFragmentManager;
  readonly back: SystemBackDispatcher;
  readonly view: RenderResult;
}

/** A fragment container over a base view, in the one page of a navigator with its own back. */
export function renderStack(base: ReactNode = <p>base</p>): StackHarness {
  const manager = new VelmorFragmentManager();
  const back = new SystemBackDispatcher();
  const page = () =>
    new PageRoute({
      transition: "none",
      builder: () => <VelmorFragmentContainer manager={manager}>{base}</VelmorFragmentContainer>,
    });
  const view = render(<Navigator onGenerateRoute={page} backDispatcher={back} />);
  return { manager, back, view };
}

/** The drawn fraction of the card that shows `label` (1 fully open, 0 out of sight). */
export function cardExtent(label: string, container: HTMLElement): number {
  const text = [...container.querySelectorAll("p")].find((p) => p.textContent === label);
  const card = text?.closest("[data-velmor-card-frame]")?.parentElement;
  if (card === null || card === undefined) throw new Error(`No card shows ${label}`);
  const match = /translate3d\(0, (-?[\d.e-]+)%, 0\)/.exec(card.style.transform);
  if (match === null) throw new Error(`Card ${label} has no transform: ${card.style.transform}`);
  return 1 - Number(match[1]) / 100;
}

/** Whether the layer that holds `label` is shown (not hidden under a later push). */
export function layerVisible(label: string, container: HTMLElement): boolean {
  const text = [...container.querySelectorAll("p")].find((p) => p.textContent === label);
  const layer = text?.closest("[data-fragment]");
  if (layer === null || layer === undefined) throw new Error(`No fragment shows ${label}`);
  return layer.getAttribute("data-fragment-visible") === "true";
}
