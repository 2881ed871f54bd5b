/*
 * Pairs a view type name with a factory that fills the host's container with one styled box and
 * returns an instance whose dispose takes that box out again.
 */
import type { PlatformViewFactory } from "./platform_view_host.ts";

/** A view type for tests: a coloured box with the "label" of its creation parameters. */
export const testViewType = "varnel/test_view";

export const testViewFactory: PlatformViewFactory = ({ id, params, container }) => {
  // Parameters that are null or no map, or a label that is no string, leave the box empty.
  const label: unknown =
    params instanceof Map ? (params as Map<unknown, unknown>).get("label") : undefined;
  const box = document.createElement("div");
  box.className = "varnel-test-view";
  box.dataset.testViewId = String(id);
  box.textContent = typeof label === "string" ? label : "";
  Object.assign(box.style, {
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#00897b",
    color: "#ffffff",
    font: "16px sans-serif",
  });
  container.append(box);
  return { dispose: () => box.remove() };
};
