/*
 * Renders the start page against a real `PlatformDataSource` whose host is played over an
 * in-process bridge, and checks what the user sees and which theme lands on the document element.
 * `hostAnswering` scripts the replies to successive pulls. The page does not load on its own, so
 * each test with a host starts the first `load` itself.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChannelError, MethodChannel, createInProcessBridgePair } from "varnel";
import { PlatformDataSource } from "./platform_data_source.ts";
import { StartPage } from "./start_page.tsx";

const platformText = (theme: "light" | "dark") =>
  JSON.stringify({
    environment: { url: "https://backend.example" },
    versionApp: "1",
    appName: "Host",
    deviceName: "Phone",
    versionSdk: "1",
    theme,
  });

/**
 * Each pull takes the next answer from the list, which is used up in the process. Once it is empty
 * the reply never settles, so the page would stay at loading.
 */
function hostAnswering(answers: (() => unknown)[]) {
  const [moduleSide, hostSide] = createInProcessBridgePair({ log: () => undefined });
  const host = new MethodChannel("main_channel", hostSide);
  host.setMethodCallHandler((call) => {
    // The page also sends `setTheme` once it has data; answering it here keeps it from using up a
    // scripted reply.
    if (call.method !== "getExternalParams") return null;
    const next = answers.shift();
    return next === undefined ? new Promise(() => undefined) : next();
  });
  return { source: new PlatformDataSource(moduleSide, () => undefined), host };
}

describe("StartPage", () => {
  it("shows loading, then an error with retry, then the data in the host's theme", async () => {
    const { source } = hostAnswering([
      () => Promise.reject(new ChannelError("down", "host is down")),
      () => platformText("dark"),
    ]);
    render(<StartPage source={source} locale="hy" />);
    const firstLoad = source.load();
    expect(screen.getByRole("status").textContent).toMatch(/Connecting/);

    // Waiting inside `act` lets React render the state that the finished load has set.
    await act(() => firstLoad);
    expect(screen.getByRole("alert").textContent).toContain("host is down");

    // The click starts a second load that nothing here can await, so `findByText` waits for its
    // data to appear.
    act(() => screen.getByRole("button", { name: "Retry" }).click());
    await screen.findByText("https://backend.example");
    expect(screen.getByText("hy")).toBeTruthy();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(document.documentElement.style.getPropertyValue("--velmor-background")).toBe("#1a1c21");
  });

  it("applies a theme the host pushes", async () => {
    const { source, host } = hostAnswering([() => platformText("light")]);
    render(<StartPage source={source} locale="en" />);
    await act(() => source.load());
    expect(document.documentElement.dataset.theme).toBe("light");

    // The only scripted answer is already used, so the dark theme can come only from this push.
    await act(() => host.invokeMethod("getExternalParams", platformText("dark")));
    expect(screen.getByTestId("theme").textContent).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  it("says so when there is no host", () => {
    render(<StartPage source={null} locale="en" />);
    expect(screen.getByRole("alert").textContent).toMatch(/No host/);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
