/*
 * Checks the bloc behind the 3-D Secure card against a scripted order API, a recording navigator
 * and a fake clock. Each test scripts the answers, starts the bloc, moves the clock and then
 * compares the emitted state, the recorded navigation or the number of API calls. The times rest
 * on a status request going out every 3 s, the first one 3 s after polling begins and not at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionFailedError } from "velmor_network";
import { VelmorStringsGetter } from "velmor_strings";
import { RecordingPaymentNavigator } from "../../testing/recording_payment_navigator.ts";
import { scriptedOrderPaymentManager, statusOf } from "../../testing/scripted_payment_api.ts";
import { UserVerificationBloc } from "./user_verification_bloc.ts";
import { UserVerificationState } from "./user_verification_state.ts";

const strings = new VelmorStringsGetter("en");

function setUp(url: string | null) {
  const { api, manager } = scriptedOrderPaymentManager();
  // The default answer keeps the card open; tests that need the order to move on replace the list
  // before the first poll.
  api.statuses = [statusOf(5)];
  const navigator = new RecordingPaymentNavigator();
  const bloc = new UserVerificationBloc("o-1", url, manager, strings, navigator);
  return { api, navigator, bloc };
}

describe("UserVerificationBloc", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An empty address counts as no address: both rows expect one backend request, while a given
  // page is shown without asking.
  it.each([
    ["a given page", "https://bank.example/acs", "https://bank.example/acs", 0],
    ["an empty given page", "", "https://bank.example/3ds", 1],
    ["no page", null, "https://bank.example/3ds", 1],
  ])("with %s shows the page it has or asks the backend", async (_n, url, shown, asked) => {
    const { api, bloc } = setUp(url);
    bloc.start();
    // Moving the clock by nothing still lets settled promises run, so the page answer arrives
    // before the first poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(UserVerificationState.verifying(shown));
    expect(api.count("verificationUrl")).toBe(asked);
  });

  it("stays while the order waits for the check and closes once on the first other status", async () => {
    const { api, navigator, bloc } = setUp("https://bank.example/acs");
    // The answers are used at 3, 6, 9 and 12 s. The connection failure at 6 s must not close the
    // card; the missing status at 12 s does, because anything other than the user check counts as
    // having left it.
    api.statuses = [statusOf(5), new ConnectionFailedError(), statusOf(5), statusOf(null)];
    bloc.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(navigator.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(navigator.kinds()).toEqual(["back"]);
    await vi.advanceTimersByTimeAsync(9000);
    expect(navigator.kinds()).toEqual(["back"]);
    // Nine more seconds would have allowed three more polls; the count staying at four shows that
    // closing also stopped the polling.
    expect(api.count("status")).toBe(4);
  });

  it("shows a failed page request with a retry, and polls on meanwhile", async () => {
    const { api, navigator, bloc } = setUp(null);
    api.verificationUrl = new ConnectionFailedError();
    api.statuses = [statusOf(5), statusOf(60)];
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(
      UserVerificationState.error(strings.apiRequestErrorConnectionFailed),
    );
    api.verificationUrl = "https://bank.example/3ds";
    bloc.onRetryTap();
    // The loading state is emitted within the tap itself, so it is checked before the clock moves
    // and the new answer replaces it.
    expect(bloc.state).toEqual(UserVerificationState.loading());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(UserVerificationState.verifying("https://bank.example/3ds"));
    await vi.advanceTimersByTimeAsync(6000);
    expect(navigator.kinds()).toEqual(["back"]);
  });

  it("cancels the order from the back arrow and waits for the status to close", async () => {
    const { api, navigator, bloc } = setUp("https://bank.example/acs");
    api.statuses = [statusOf(5), statusOf(100)];
    bloc.start();
    await bloc.onBackTap();
    expect(bloc.state).toEqual(UserVerificationState.cancelling());
    expect(api.count("cancel")).toBe(1);
    // Polling starts afresh after the cancel is answered: the first status at 3 s still waits, the
    // second at 6 s closes the card.
    await vi.advanceTimersByTimeAsync(6000);
    expect(navigator.kinds()).toEqual(["back"]);
  });

  it.each([
    ["fails", new ConnectionFailedError(), strings.apiRequestErrorConnectionFailed],
    ["is refused", false, strings.errorTryAgainLater],
  ])(
    "a cancel that %s shows the error with the back arrow, not a spinner",
    async (_n, answer, text) => {
      const { api, bloc } = setUp("https://bank.example/acs");
      api.cancel = answer;
      bloc.start();
      await bloc.onBackTap();
      expect(bloc.state).toEqual(UserVerificationState.error(text));
      await vi.advanceTimersByTimeAsync(3000);
      // The clock stood still until the cancel was answered, so this one request comes from the
      // polling resumed after it.
      expect(api.count("status")).toBe(1);
    },
  );

  it("ends its polling when closed", async () => {
    const { api, bloc } = setUp("https://bank.example/acs");
    bloc.start();
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.close();
    // Three more polls would fit into this time if closing the bloc left its polling running.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.count("status")).toBe(1);
  });
});
