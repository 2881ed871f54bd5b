/*
 * Checks how WillPop callbacks decide whether a route may close. A test pushes a page containing
 * WillPop over a plain first route, calls maybePop, and looks at the answer and at whether the
 * route is still there. The answer tells whether the back was used up, so a veto gives true as
 * well. Calls run inside act because popping re-renders the navigator.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageRoute } from "./route.ts";
import { WillPop } from "./will_pop.tsx";
import { change, renderNavigator, settle } from "./testdata/navigator_harness.tsx";

/**
 * A plain first route underneath, because maybePop does not close the first route: the page under
 * test has to sit above it.
 */
const home = { "/": () => new PageRoute({ builder: () => null, transition: "none" }) };

function pageWith(content: ReactNode): PageRoute<string> {
  return new PageRoute<string>({ builder: () => content, transition: "none" });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WillPop", () => {
  it("a veto keeps the route on maybePop, but pop closes it anyway", async () => {
    const { navigator } = renderNavigator(home);
    const route = pageWith(<WillPop onWillPop={() => false} />);
    change(() => void navigator.push(route));

    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator.maybePop("ignored");
    });
    // The veto counts as handled, and the result passed to maybePop is dropped with it.
    expect(handled).toBe(true);
    expect(route.isCurrent).toBe(true);

    // pop does not ask the callbacks, so the same veto cannot hold the route and the result goes
    // through.
    change(() => navigator.pop("forced"));
    await expect(route.popped).resolves.toBe("forced");
  });

  it("without a veto maybePop closes the route with the result", async () => {
    const { navigator } = renderNavigator(home);
    const route = pageWith(<WillPop onWillPop={() => Promise.resolve(true)} />);
    change(() => void navigator.push(route));
    await act(async () => {
      expect(await navigator.maybePop("done")).toBe(true);
    });
    await expect(route.popped).resolves.toBe("done");
  });

  // Each case pairs the three answers with the order in which they are asked. With sibling false
  // the log holds "sibling" alone; with only outer false all three are asked and the route still
  // stays.
  it.each([
    {
      answers: { outer: true, inner: true, sibling: true },
      asked: "sibling inner outer",
      stays: false,
    },
    { answers: { outer: true, inner: true, sibling: false }, asked: "sibling", stays: true },
    {
      answers: { outer: false, inner: true, sibling: true },
      asked: "sibling inner outer",
      stays: true,
    },
  ])(
    "asks the innermost and latest first and stops at the first veto ($asked)",
    async ({ answers, asked, stays }) => {
      const { navigator } = renderNavigator(home);
      const log: string[] = [];
      // Logs the name when the callback is asked, not when it is created, so the log shows the
      // order of asking.
      const ask = (name: keyof typeof answers) => () => {
        log.push(name);
        return answers[name];
      };
      const route = pageWith(
        <WillPop onWillPop={ask("outer")}>
          <WillPop onWillPop={ask("inner")} />
          <WillPop onWillPop={ask("sibling")} />
        </WillPop>,
      );
      change(() => void navigator.push(route));
      await act(async () => {
        await navigator.maybePop();
      });
      expect(log.join(" ")).toBe(asked);
      // One false answer is enough to keep the route active, whichever callback gave it.
      expect(route.isActive).toBe(stays);
    },
  );

  // The click re-renders the same mounted WillPop with a new closure. The first maybePop sees
  // locked as true and is refused; the second closes the route only if the newer callback is the
  // one asked.
  it("asks the newest callback a re-rendered WillPop was given", async () => {
    function Toggle(): ReactNode {
      const [locked, setLocked] = useState(true);
      return (
        <WillPop onWillPop={() => !locked}>
          <button type="button" onClick={() => setLocked(false)}>
            unlock
          </button>
        </WillPop>
      );
    }
    const { navigator } = renderNavigator(home);
    const route = pageWith(<Toggle />);
    change(() => void navigator.push(route));
    await act(async () => {
      await navigator.maybePop();
    });
    expect(route.isActive).toBe(true);
    change(() => screen.getByRole("button", { name: "unlock" }).click());
    await act(async () => {
      await navigator.maybePop();
    });
    expect(route.isActive).toBe(false);
  });

  it("on the first route asks the callbacks and then hands the back outwards", async () => {
    const asked = vi.fn(() => true);
    const { navigator } = renderNavigator({
      "/": () => pageWith(<WillPop onWillPop={asked} />),
    });
    await act(async () => {
      // The callback allows the pop, yet the answer is false: a first route is not popped, so the
      // back is left for whoever is outside.
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(asked).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it("stops listening when it unmounts", async () => {
    function Optional(): ReactNode {
      const [shown, setShown] = useState(true);
      return shown ? (
        <WillPop onWillPop={() => false}>
          <button type="button" onClick={() => setShown(false)}>
            drop
          </button>
        </WillPop>
      ) : null;
    }
    const { navigator } = renderNavigator(home);
    const route = pageWith(<Optional />);
    change(() => void navigator.push(route));
    // Removes the WillPop while its route stays on the stack. Its callback always vetoes, so the
    // route can close below only if that callback is no longer asked.
    change(() => screen.getByRole("button", { name: "drop" }).click());
    await act(async () => {
      await navigator.maybePop();
    });
    expect(route.isActive).toBe(false);
  });

  it("spends the back when the stack changed while a callback was answering", async () => {
    const { navigator } = renderNavigator(home);
    // Does nothing until the callback runs and puts its promise's resolve here, which lets the
    // test choose when the answer comes.
    let answer: (value: boolean) => void = () => {};
    const route = pageWith(
      <WillPop onWillPop={() => new Promise<boolean>((resolve) => (answer = resolve))} />,
    );
    change(() => void navigator.push(route));
    // Not awaited yet: the promise cannot settle before answer is called further down.
    const pending = navigator.maybePop();
    // Gives the navigator time to ask the callback, so that answer holds the real resolve before
    // the stack changes.
    await settle();
    const newer = pageWith(null);
    change(() => void navigator.push(newer));
    answer(true);
    await act(async () => {
      // The permission was given for a route that is no longer on top. The back counts as handled
      // but closes neither page: the newer one was never asked about, and the older one is
      // covered.
      expect(await pending).toBe(true);
    });
    expect(newer.isCurrent).toBe(true);
    expect(route.isActive).toBe(true);
  });

  it("lets a failing callback's error reach the caller and keeps the route", async () => {
    const { navigator } = renderNavigator(home);
    const route = pageWith(
      <WillPop
        onWillPop={() => {
          throw new Error("cannot decide");
        }}
      />,
    );
    change(() => void navigator.push(route));
    await act(async () => {
      // The error rejects maybePop's own promise and is not read as a yes or a no; the route stays
      // current.
      await expect(navigator.maybePop()).rejects.toThrow("cannot decide");
    });
    expect(route.isCurrent).toBe(true);
  });

  it("fails outside any navigator's page", () => {
    // Keeps React's report of the expected render error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<WillPop onWillPop={() => true} />)).toThrow(/outside any Navigator/);
  });
});
