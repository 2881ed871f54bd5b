// Test equipment for host teams: the module's side of the bridge without the module, reporting
// what the host did at each step (host_conformance.ts). It finds its host as the module does.
import { openHostBridge } from "velmor_varnel/start";
import { HostConformance, type ConformanceStep } from "./host_conformance.ts";

/**
 * The key order here is the order of the sections on the page, because render walks
 * Object.entries(groups). The Record type makes the compiler ask for a title when a step group is
 * added.
 */
const groups: Record<ConformanceStep["group"], string> = {
  "start-up": "Start-up, in the module's order",
  pushes: "Pushes from the host",
  back: "The back button",
  lifecycle: "Background and closing",
};
const stateText: Record<ConformanceStep["state"], string> = {
  waiting: "waiting",
  passed: "passed",
  failed: "FAILED",
};

const summary = document.getElementById("summary")!;
const list = document.getElementById("steps")!;
const closeButton = document.getElementById("close-page") as HTMLButtonElement;
const messenger = openHostBridge(window, (text) => console.warn(`conformance: ${text}`));

/**
 * Rebuilds the whole list from the steps it is given. replaceChildren drops the previous sections,
 * so nothing on the page outlives a render.
 */
function render(steps: readonly ConformanceStep[]): void {
  const count = (state: ConformanceStep["state"]) => steps.filter((s) => s.state === state).length;
  summary.textContent =
    `${count("passed")} of ${steps.length} steps passed, ${count("failed")} failed, ` +
    `${count("waiting")} waiting`;
  list.replaceChildren(
    ...Object.entries(groups).map(([group, title]) => {
      const section = document.createElement("section");
      const heading = document.createElement("h2");
      heading.textContent = title;
      const items = document.createElement("ol");
      items.setAttribute("aria-label", title);
      // Filtering keeps the steps' own order within a group. A group without steps still shows its
      // heading over an empty list.
      for (const step of steps.filter((s) => s.group === group)) {
        const item = document.createElement("li");
        // The data attributes carry the raw id and state, so they stay the same when the wording
        // in stateText changes.
        item.dataset.step = step.id;
        item.dataset.state = step.state;
        const name = document.createElement("strong");
        name.textContent = step.title;
        const state = document.createElement("span");
        state.className = "state";
        state.textContent = ` — ${stateText[step.state]}`;
        item.append(name, state);
        if (step.detail !== "") item.append(line("detail", step.detail));
        // The hint on what to do shows only while a step waits; the next render after it passes or
        // fails leaves it out.
        if (step.state === "waiting" && step.action !== null)
          item.append(line("action", step.action));
        items.append(item);
      }
      section.append(heading, items);
      return section;
    }),
  );
}

function line(className: string, text: string): HTMLElement {
  const element = document.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}

if (messenger === null) {
  summary.textContent =
    "No host: open this page in the host's WebView (or the sandbox host's phone).";
  closeButton.disabled = true;
} else {
  const conformance = new HostConformance(messenger, document);
  // Subscribes before start, so that render is in place when the run begins to report. The run
  // gets its delays through the function passed to start.
  conformance.subscribe(render);
  closeButton.addEventListener("click", () => void conformance.closePage());
  void conformance.start((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
}
