// The page of `npm run bench:toll`: the toll passes' results page drawn over a backend in the
// page (toll_results_bench.tsx), driven from the bench through `window.tollBench`.
import { tollResults } from "./toll_results_bench.tsx";

let shown: Awaited<ReturnType<typeof tollResults>> | null = null;

const tollBench = {
  /** Draws the debts of `count` transits; the time from the answer to the drawn list, ms. */
  async draw(count: number): Promise<number> {
    shown = await tollResults(count);
    return shown.drawnMs;
  },

  /** The transit rows the drawn debts have in the page. */
  rows(): number {
    return shown?.rows ?? 0;
  },

  /** Switches one transit of the drawn debts off, then closes them; the time until shown, ms. */
  async toggle(): Promise<number> {
    const ms = (await shown?.toggle()) ?? 0;
    shown?.close();
    shown = null;
    return ms;
  },
};

declare global {
  interface Window {
    tollBench: typeof tollBench;
  }
}

window.tollBench = tollBench;
document.getElementById("status")!.textContent = "ready";
