/*
 * Runs the controller's badge and list page against an in-process host whose answers change during
 * a test. The home page shows two badges and a bell that pushes the list; loading the list or
 * resuming the app asks the host again. The cases follow the unread count through success, a
 * failing list and a failing count. The count lives in a process-wide holder, so it is reset after
 * each case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  AppLifecycle,
  ChannelError,
  createInProcessBridgePair,
  MethodChannel,
  Navigator,
  PageRoute,
  useNavigator,
} from "varnel";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { NotificationsController } from "./notifications_controller.tsx";
import { NotificationsStateHolder } from "./src/domain/notifications_state_holder.ts";
import { captureConsole } from "varnel/testing";

afterEach(() => {
  // Without this the next case would start with the count and repository left by the previous one.
  NotificationsStateHolder.resetForTesting();
  AppLifecycle.instance.setFromHost(null);
});

/** A host whose answers the test changes as it goes. */
function host() {
  const [module, hostSide] = createInProcessBridgePair({ log: () => undefined });
  const answers = {
    count: 2 as unknown,
    items: [{ title: "Fuel offer", url: "https://a.test", read: false }] as unknown,
    calls: [] as string[],
  };
  // The handler looks up the answers at each call, so a test changes the host by assigning to
  // them, even after rendering.
  new MethodChannel("notifications", hostSide).setMethodCallHandler((call) => {
    answers.calls.push(call.method);
    const answer = call.method === "count" ? answers.count : answers.items;
    // An Error set as the answer is thrown, which makes the call fail on the module's side.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new NotificationsController(
    testApiClient("http://127.0.0.1:1"),
    new RecordingStatrixReporter(),
    strings,
    module,
  );
  return { answers, controller, strings };
}

/**
 * Both badges come from one controller. The custom one prints the number, so a case can wait for a
 * count of 0, when the default badge has no dot to wait for.
 */
function Home({ controller }: { readonly controller: NotificationsController }) {
  const navigator = useNavigator();
  return (
    <main>
      <button type="button" onClick={() => void controller.openPushList(navigator)}>
        Bell
      </button>
      <span data-testid="badge">{controller.getBadgeWidget()}</span>
      <span data-testid="custom">
        {controller.getBadgeWidget({ builder: (count) => `unread ${count}` })}
      </span>
    </main>
  );
}

function show({ controller, strings }: ReturnType<typeof host>) {
  // StrictMode repeats renders and effects in development, so the badge and list must give the
  // same result when their setup runs twice.
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({ settings, builder: () => <Home controller={controller} /> })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // Looked up at each call, because the dot comes and goes with the count.
  const dot = () => screen.getByTestId("badge").querySelector("[data-badge]");
  return { dot };
}

describe("NotificationsController", () => {
  it("shows the badge while anything is unread and reads the count again after the list loads", async () => {
    const setUp = host();
    const { dot } = show(setUp);
    expect(await screen.findByText("unread 2")).toBeTruthy();
    expect(dot()).not.toBeNull();

    // Set before the tap, so that the count read after the list loads finds 0.
    setUp.answers.count = 0;
    fireEvent.click(screen.getByRole("button", { name: "Bell" }));
    expect(await screen.findByText("Fuel offer")).toBeTruthy();
    // The home page stays in the document under the pushed list, so its badges can be checked
    // without going back.
    expect(await screen.findByText("unread 0")).toBeTruthy();
    expect(dot()).toBeNull();
  });

  it("keeps the count when the list fails, drops it to 0 when the count fails, reads on resume", async () => {
    const logs = captureConsole();
    const setUp = host();
    const { dot } = show(setUp);
    await screen.findByText("unread 2");

    setUp.answers.items = new ChannelError("unavailable", "store unavailable");
    // A count read now would show 5; the badge staying at 2 shows that the failed list did not
    // lead to one.
    setUp.answers.count = 5;
    fireEvent.click(screen.getByRole("button", { name: "Bell" }));
    expect(await screen.findByText("store unavailable")).toBeTruthy();
    expect(screen.getByText("unread 2")).toBeTruthy();

    // The return to the foreground reads the count although the list fails again, so the 5 set
    // earlier appears now.
    act(() => {
      AppLifecycle.instance.setFromHost("paused");
      AppLifecycle.instance.setFromHost("resumed");
    });
    expect(await screen.findByText("unread 5")).toBeTruthy();

    setUp.answers.count = new ChannelError("error", "no count");
    act(() => {
      AppLifecycle.instance.setFromHost("paused");
      AppLifecycle.instance.setFromHost("resumed");
    });
    // A failed count replaces the 5 with 0 instead of keeping the last known number.
    expect(await screen.findByText("unread 0")).toBeTruthy();
    expect(dot()).toBeNull();
    // Each load of the failing list: the tap and the two resumes.
    expect(logs.messages).toEqual(Array(3).fill("[E] The notifications could not be loaded"));
    // Each entry carries the list's own error; the failed count adds no entry.
    for (const text of logs.texts) expect(text).toContain("ChannelError: store unavailable");
  });
});
