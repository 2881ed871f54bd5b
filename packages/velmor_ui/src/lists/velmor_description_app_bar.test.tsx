/*
 * Checks when the description paragraph appears under the header bar, and that the back button and
 * actions passed to the bar reach the page.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorDescriptionAppBar } from "./velmor_header_widget.tsx";

// Empties the page so that role queries in the next test find only its own render.
afterEach(() => document.body.replaceChildren());

describe("The description app bar", () => {
  it.each([
    ["no description: the header alone", undefined, 0],
    ["null description: the header alone", null, 0],
    ["an empty description still keeps its two lines", "", 1],
    ["a description under the header", "You booked a connector", 1],
  ])("%s", (_case, description, lines) => {
    const { container } = render(
      <VelmorDescriptionAppBar title="Connector 2" description={description} />,
    );
    // The height stays 86 in every case because the description sits below the header element, not
    // in it.
    expect(container.querySelector("header")?.style.height).toBe("86px");
    // The bar gives its header no subtitle, so a paragraph found here is the description.
    const shown = container.querySelectorAll("p");
    expect(shown).toHaveLength(lines);
    if (lines > 0) expect(shown[0]?.textContent).toBe(description);
  });

  it("takes back taps and shows its actions", () => {
    const onBack = vi.fn();
    render(
      <VelmorDescriptionAppBar
        title="Connector 2"
        description="Plug the cable in"
        onBack={onBack}
        backLabel="Back"
        actions={[<button key="help">Help</button>]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Help" })).toBeTruthy();
  });
});
