/*
 * Tests the hook through a small page with a fixed header and a body that depends on the loaded
 * module. The first test follows a load that succeeds, the second a load that fails once and then
 * succeeds on retry.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useModuleAfterFirstCommit } from "./module_after_first_commit.ts";

/** A page that draws its header at once and its body with the loaded module. */
function Page({ load }: { readonly load: () => Promise<{ readonly text: string }> }) {
  const body = useModuleAfterFirstCommit(load);
  return (
    <>
      <h1>header</h1>
      {body.kind === "shown" ? <p>{body.module.text}</p> : null}
      {body.kind === "failed" ? (
        <button type="button" onClick={body.retry}>
          retry: {String(body.error)}
        </button>
      ) : null}
    </>
  );
}

describe("useModuleAfterFirstCommit", () => {
  it("draws the header at once and the body once its module has loaded", async () => {
    const load = () => Promise.resolve({ text: "body" });
    render(<Page load={load} />);
    expect(screen.getByRole("heading", { name: "header" })).toBeTruthy();
    // The load starts only in a later task, so right after `render` the body cannot be there yet.
    expect(screen.queryByText("body")).toBeNull();
    expect(await screen.findByText("body")).toBeTruthy();
  });

  it("shows a failed load with its error, and a retry loads again", async () => {
    let calls = 0;
    // Made once, outside `Page`: the hook's effect depends on `load`, so a new function on each
    // render would start the load again.
    const load = () => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new Error("chunk missing"))
        : Promise.resolve({ text: "body" });
    };
    render(<Page load={load} />);
    const retry = await screen.findByRole("button", { name: "retry: Error: chunk missing" });
    expect(screen.queryByText("body")).toBeNull();
    // The retry raises the attempt count, which reruns the effect and calls `load` a second time.
    fireEvent.click(retry);
    expect(await screen.findByText("body")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(calls).toBe(2);
  });
});
