/*
 * Checks the text input through the DOM it renders: label and placeholder, border styling, error
 * wiring, and what typed or pasted text becomes. Each case mounts a field through one helper,
 * drives it with focus, change or click events, then reads the element or the arrays that recorded
 * the callbacks. Timers are faked around each case, so the button's 500 ms window passes only when
 * a case advances the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HighlightState, InputWidget, type InputWidgetProps } from "./input_widget.tsx";
import { maskTextInputFormatter } from "./text_input_formatter.ts";

/**
 * Caller props are spread last and replace the defaults, so passing `onChanged` or
 * `onFocusChanged` leaves the matching array empty, and another `title` makes the lookup by the
 * name "Phone" throw.
 */
function renderInput(props: Partial<InputWidgetProps> = {}) {
  const changes: string[] = [];
  const focus: boolean[] = [];
  const view = render(
    <InputWidget
      title="Phone"
      onChanged={(text) => changes.push(text)}
      onFocusChanged={(f) => focus.push(f)}
      {...props}
    />,
  );
  const field = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Phone" });
  // Replaces the whole value rather than appending, so a case that extends text must pass the old
  // text too.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // A function, because the label element comes and goes with focus and text; it gives undefined
  // while there is none.
  const label = () => view.container.querySelector("[data-velmor-input-label]")?.textContent;
  return { changes, focus, field, type, label, view };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("InputWidget label, hint and border", () => {
  it("shows the title inside the empty field, and above it with the hint once focused", () => {
    const { field, label, focus } = renderInput({ hint: "+7 900 000-00-00" });
    expect(field.placeholder).toBe("Phone");
    expect(label()).toBeUndefined();
    act(() => field.focus());
    expect(label()).toBe("Phone");
    expect(field.placeholder).toBe("+7 900 000-00-00");
    expect(focus).toEqual([true]);
  });

  it("without a hint the focused empty field has no placeholder; with text the label stays up", () => {
    const { field, label, type } = renderInput();
    act(() => field.focus());
    expect(field.placeholder).toBe("");
    type("42");
    act(() => field.blur());
    expect(label()).toBe("Phone");
  });

  // `auto` follows focus, while `on` and `off` are each paired with the opposite focus to show
  // that they override it.
  it.each([
    [HighlightState.auto, false, "1px", "var(--velmor-separator)"],
    [HighlightState.auto, true, "2px", "var(--velmor-mint-green)"],
    [HighlightState.on, false, "2px", "var(--velmor-mint-green)"],
    [HighlightState.off, true, "1px", "var(--velmor-separator)"],
  ])("highlight %s, focused %s: border %s %s", (highlightState, focused, width, color) => {
    const { field, view } = renderInput({ highlightState });
    if (focused) act(() => field.focus());
    // Found by position, as the first child of the widget's root, so an extra wrapper element
    // would break this lookup.
    const box = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.borderWidth).toBe(width);
    expect(box.style.borderColor).toBe(color);
  });

  it("an error text turns the border red without changing its width, and describes the field", () => {
    const { field, view } = renderInput({ highlightState: HighlightState.on, errorText: "Wrong" });
    const box = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.borderColor).toBe("var(--velmor-error)");
    expect(box.style.borderWidth).toBe("2px");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(document.getElementById(field.getAttribute("aria-describedby")!)?.textContent).toBe(
      "Wrong",
    );
  });

  it("a tap on the error text focuses the field", () => {
    const { field } = renderInput({ errorText: "Wrong" });
    fireEvent.click(screen.getByText("Wrong"));
    expect(document.activeElement).toBe(field);
  });
});

describe("InputWidget editing", () => {
  it("takes pasted lines as one line", () => {
    const { field, changes, type } = renderInput();
    type("Lenina 1\nflat 2");
    // The line break is dropped, not turned into a space, hence "1flat".
    expect(field.value).toBe("Lenina 1flat 2");
    expect(changes).toEqual(["Lenina 1flat 2"]);
  });

  it("takes 200 characters, counting an emoji with a skin tone once, and refuses the 201st", () => {
    const { field, changes, type } = renderInput();
    // Each emoji is two code points and four UTF-16 units, so this string has a `length` of 800
    // yet counts as 200 characters.
    const full = "👍🏽".repeat(200);
    type(full);
    expect(field.value).toBe(full);
    type(`${full}a`);
    expect(field.value).toBe(full);
    // The refused edit must not call `onChanged` either.
    expect(changes).toHaveLength(1);
  });

  it("cuts a longer paste at 200 characters", () => {
    const { field, type } = renderInput();
    type("x".repeat(250));
    expect(field.value).toBe("x".repeat(200));
  });

  it("runs the caller's formatters", () => {
    const { field, changes, type } = renderInput({
      keyboardType: "phone",
      inputFormatters: [maskTextInputFormatter("+7 (###) ###-##-##")],
    });
    expect(field.inputMode).toBe("tel");
    type("9123");
    // The first three digits fill the bracketed group and the 3 opens the next; the mask's later
    // literals stay out until digits reach them.
    expect(field.value).toBe("+7 (912) 3");
    expect(changes).toEqual(["+7 (912) 3"]);
  });

  it("the side button fires once for taps within 500 ms", async () => {
    const onButtonTap = vi.fn();
    renderInput({ buttonText: "On map", onButtonTap });
    const button = screen.getByRole("button", { name: "On map" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    // Advancing by exactly 500 ms must already be enough for the next tap to count.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(button);
    expect(onButtonTap).toHaveBeenCalledTimes(2);
    expect(document.activeElement).not.toBe(screen.getByRole("textbox"));
  });
});
