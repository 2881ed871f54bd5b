/*
 * Checks when the address line shows its spinner, with fake timers and a fake geocoding provider
 * whose state the test sets. Each test renders the line through `showLine`, then moves the clock
 * or pushes a state into the returned subject, and looks for the spinner by its test id.
 */
import { act, render, screen } from "@testing-library/react";
import {
  GeocodingError,
  GeocodingInit,
  type GeocodingProvider,
  type GeocodingState,
} from "qv_geocoding";
import { BehaviorSubject } from "rxjs";
import { ProviderScope } from "varnel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { geocodingProvider } from "../position/geocoding_provider.ts";
import { addressSearchMs, CurrentAddress } from "./current_address.tsx";

function showLine(first: GeocodingState) {
  const states = new BehaviorSubject<GeocodingState>(first);
  // One stream for every call, as the app's provider holds one.
  const stream = states.asObservable();
  // `state` is a getter, so a read after `next` gives the value that the stream last sent, not the
  // first one.
  const geocoding = {
    getStream: () => stream,
    get state() {
      return states.value;
    },
  } as unknown as GeocodingProvider;
  // The fake is both override and prop: `CurrentAddress` reads the app's provider through its hook
  // even when the prop is given.
  render(
    <ProviderScope overrides={[geocodingProvider.overrideWithValue(geocoding)]}>
      <VelmorStringsProviderWidget
        provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
      >
        <CurrentAddress color="foreground" geocoding={geocoding} />
      </VelmorStringsProviderWidget>
    </ProviderScope>,
  );
  return states;
}

const spinning = () => screen.queryByTestId("address-loading") !== null;

describe("the home's address line without an address", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("searches for a while when no position comes, then keeps its placeholder without a spinner", () => {
    showLine(new GeocodingInit());
    expect(screen.getByText("Search location")).toBeTruthy();
    expect(spinning()).toBe(true);
    // One millisecond short of the limit, at 14,999 ms, the timer is not yet due; the next step
    // reaches 15,000.
    act(() => {
      vi.advanceTimersByTime(addressSearchMs - 1);
    });
    expect(spinning()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spinning()).toBe(false);
    expect(screen.getByText("Search location")).toBeTruthy();
  });

  it("stops searching at once when the position or its lookup fails, and searches again from a new start", () => {
    const states = showLine(new GeocodingInit());
    act(() => states.next(new GeocodingError(new Error("location refused"))));
    expect(spinning()).toBe(false);
    expect(screen.getByText("Search location")).toBeTruthy();
    // The error ended the `init` phase and with it the old timer, so this start gets a full period
    // of its own.
    act(() => states.next(new GeocodingInit()));
    expect(spinning()).toBe(true);
  });
});
