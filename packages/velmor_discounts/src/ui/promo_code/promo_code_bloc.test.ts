/*
 * Runs PromoCodeBloc against a sandbox backend started once for all tests, with recorders in place
 * of navigation and analytics. Before each test a new BackendControl is made; tests plant faults
 * and read requests through it, and the bloc's manager uses its url. makeBloc returns the bloc not
 * yet started, so a test that needs the opening event or the rules calls start() itself. Faults
 * are planted before the call that should meet them, and outcomes that depend on the backend are
 * awaited by polling.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl, type Fault } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { NavigationBackAvailabilityHandler, SuccessScreenResult } from "velmor_navigation";
import { VelmorStringsGetter } from "velmor_strings";
import { PromoCodeScreenReporter } from "../../domain/discounts_reporters.ts";
import { testDiscountsManager } from "../../testing/discounts_test_stack.ts";
import { RecordingDiscountsNavigator } from "../../testing/recording_discounts_navigator.ts";
import { PromoCodeBloc } from "./promo_code_bloc.ts";
import { pastedCode, preFilledCode, promoCodeMaxLength, typedCode } from "./promo_code_input.ts";

const strings = new VelmorStringsGetter("en");
const incorrect = strings.promoCodeScreenIncorrectPromoCodeErrorMsg;

/**
 * Both are assigned in hooks, so they can be read only inside tests and helpers called from them,
 * not in the it.each tables, which are built earlier.
 */
let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 by convention asks the system for a free port, so runs side by side do not compete for
  // one.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

function makeBloc(code = "") {
  const navigator = new RecordingDiscountsNavigator();
  const analytics = new RecordingStatrixReporter();
  const backHandler = new NavigationBackAvailabilityHandler();
  // Keeps the messages only; the error that the bloc passes as second argument is dropped.
  const log = { lines: [] as string[], error: (message: string) => log.lines.push(message) };
  const manager = testDiscountsManager(control.url);
  // The spy still calls the real method. It records the returned promise, which rulesSettled waits
  // on, and must be in place before start() loads the rules.
  const rulesLoads = vi.spyOn(manager, "getPromoCodeContent");
  const bloc = new PromoCodeBloc({
    code,
    manager,
    strings,
    navigator,
    backHandler,
    reporter: new PromoCodeScreenReporter(analytics),
    log,
  });
  /** Waits until the rules' request has settled and its outcome is applied. */
  const rulesSettled = async () => {
    // Three steps: the request was made, its promise settled, and one more microtask turn let the
    // bloc's own continuation run. The catch turns a failed load into null, so the helper also
    // serves the failing case. Without a start() before it, the first step times out.
    await vi.waitFor(() => expect(rulesLoads).toHaveBeenCalled());
    await (rulesLoads.mock.results[0]?.value as Promise<unknown>).catch(() => null);
    await Promise.resolve();
  };
  return { bloc, navigator, analytics, backHandler, log, rulesSettled };
}

const actions = (analytics: RecordingStatrixReporter) =>
  analytics.events.map((event) => event.params);

describe("the code in the field is the code sent", () => {
  // The two sources follow different rules: a pre-filled code loses its dash but keeps all 25
  // letters, over the typing limit of 20, while a pasted text keeps its blank and only turns to
  // capitals.
  it.each([
    ["a pre-filled code of lower case, a dash and digits", preFilledCode("wash-2027"), "WASH2027"],
    [
      "a pre-filled code longer than the field's limit",
      preFilledCode("a".repeat(25)),
      "A".repeat(25),
    ],
    ["a pasted text with lower case and a blank", pastedCode("wash 2027"), "WASH 2027"],
  ])("%s", async (_case, shown, expected) => {
    expect(shown).toBe(expected);
    const { bloc } = makeBloc(shown);
    expect(bloc.state.activateButtonEnabled).toBe(true);
    bloc.onActivateTap();
    // The first coupon request seen by this test's control. It is polled for, because
    // onActivateTap returns while the request is still on its way.
    const coupon = async () => (await control.requests({ path: "/coupon" }))[0];
    await vi.waitFor(async () => expect(await coupon()).toBeDefined());
    // Parsing the body as form data undoes its encoding, so the blank in WASH 2027 compares as a
    // blank.
    expect(new URLSearchParams((await coupon())?.body).get("id")).toBe(expected);
    await bloc.close();
  });

  it.each([
    ["blanks and punctuation", "ab c-d!", "ABCD"],
    ["lower case", "wash", "WASH"],
    ["a 21st character", "A".repeat(promoCodeMaxLength + 1), "A".repeat(promoCodeMaxLength)],
    ["letters beyond Latin", "скидкаX", "X"],
  ])("typing keeps no %s", (_case, typed, shown) => {
    // An edit from an empty field with the cursor at the end, as when the whole text arrives at
    // once.
    const empty = { text: "", selectionStart: 0, selectionEnd: 0 };
    const value = { text: typed, selectionStart: typed.length, selectionEnd: typed.length };
    expect(typedCode(empty, value).text).toBe(shown);
  });

  it("enables activation only for a code, and a change clears the error", async () => {
    // A dropped request has no response, so the bloc falls back to the fixed text; that is the
    // error the last change clears.
    await control.addFault({ path: "/coupon", drop: true });
    const { bloc } = makeBloc("");
    expect(bloc.state.activateButtonEnabled).toBe(false);
    // A code is needed first: with an empty one onActivateTap returns before sending.
    bloc.onTextChanged("X");
    bloc.onActivateTap();
    await vi.waitFor(() => expect(bloc.state.errorMessage).toBe(incorrect));
    bloc.onTextChanged("");
    expect([bloc.state.activateButtonEnabled, bloc.state.errorMessage]).toEqual([false, null]);
    await bloc.close();
  });
});

describe("activation", () => {
  it("closes the card with success and reports the code", async () => {
    const { bloc, navigator, analytics, backHandler } = makeBloc("WASH2027");
    bloc.start();
    bloc.onActivateTap();
    // Checked with no await after the tap: the button and the back are locked in the same call
    // that starts the request.
    expect([bloc.state.activateButtonEnabled, backHandler.canPop]).toEqual([false, false]);
    await vi.waitFor(() => expect(navigator.moves).toEqual(["back"]));
    expect(navigator.backResults[0]).toBeInstanceOf(SuccessScreenResult);
    // The bloc unlocks the back before it navigates, so this already holds once the move is
    // recorded.
    expect(backHandler.canPop).toBe(true);
    expect(actions(analytics)).toEqual([
      { action: "ScreenOpened", promo_code: "WASH2027" },
      { action: "ActivationStarted", promo_code: "WASH2027" },
      { action: "ActivationSuccess", promo_code: "WASH2027" },
    ]);
    await bloc.close();
  });

  // Columns: name, code, planted fault, expected status, expected message. With a null fault the
  // sandbox itself refuses the code. A JSON body is not a string, and a blank one trims to
  // nothing, so both give the fixed text but keep their status.
  it.each<[string, string, Fault | null, number | null, string]>([
    ["a plain-text refusal shows its text", "EXPIRED", null, 400, "This promo code has expired"],
    ["a JSON refusal shows the fixed text", "NOPE", null, 400, incorrect],
    [
      "a gateway's empty text shows the fixed text",
      "WASH2027",
      { path: "/coupon", status: 502, rawBody: " ", contentType: "text/plain" },
      502,
      incorrect,
    ],
    [
      "a request without an answer shows the fixed text and no status",
      "WASH2027",
      { path: "/coupon", drop: true },
      null,
      incorrect,
    ],
  ])("%s", async (_case, code, fault, status, message) => {
    if (fault !== null) await control.addFault(fault);
    const { bloc, navigator, analytics, backHandler } = makeBloc(code);
    bloc.onActivateTap();
    await vi.waitFor(() => expect(bloc.state.errorMessage).toBe(message));
    expect([bloc.state.activateButtonEnabled, bloc.state.activating, backHandler.canPop]).toEqual([
      true,
      false,
      true,
    ]);
    expect(navigator.moves).toEqual([]);
    // Without an answer the status_code key must be missing: toEqual overlooks an undefined value
    // but not a null one.
    expect(analytics.events.at(-1)?.params).toEqual({
      action: "ActivationFailed",
      promo_code: code,
      ...(status === null ? {} : { status_code: status }),
      error: message,
    });
    // The typed code stays for another try.
    expect(bloc.code).toBe(code);
    await bloc.close();
  });

  it("takes no second activation while one runs", async () => {
    await control.addFault({ path: "/coupon", delayMs: 100, times: 1 });
    const { bloc, navigator } = makeBloc("WASH2027");
    // The callback waits for the move back, so the recorded span covers the whole activation. The
    // second tap returns early because the first has already set activating.
    const sent = await control.sentDuring(async () => {
      bloc.onActivateTap();
      bloc.onActivateTap();
      await vi.waitFor(() => expect(navigator.moves).toEqual(["back"]));
    });
    expect(sent.filter((request) => request.path === "/coupon")).toHaveLength(1);
    await bloc.close();
  });

  it("unlocks the back when the card closes during an activation", async () => {
    await control.addFault({ path: "/coupon", delayMs: 200, times: 1 });
    const { bloc, navigator, backHandler } = makeBloc("WASH2027");
    // The answer is held for 200 ms and close() comes first, so it is onClose that unlocks the
    // back, not the success or failure handler.
    bloc.onActivateTap();
    expect(backHandler.canPop).toBe(false);
    await bloc.close();
    expect(backHandler.canPop).toBe(true);
    expect(navigator.moves).toEqual([]);
  });
});

describe("the rules link", () => {
  it("shows the rules' caption and opens their page with its title", async () => {
    const { bloc, navigator, analytics } = makeBloc("AB");
    bloc.start();
    await vi.waitFor(() => expect(bloc.state.rulesText).toBe("Promo code rules"));
    // A change of text copies the state with only the button and error replaced, so the caption
    // stays.
    bloc.onTextChanged("ABC");
    expect(bloc.state.rulesText).toBe("Promo code rules");
    bloc.onRulesTap();
    expect(navigator.moves).toEqual(['landing /web/promo_rules "Promo code rules"']);
    // The report carries the code at the time of the tap, ABC, not the AB the card opened with.
    expect(analytics.events.at(-1)?.params).toEqual({ action: "RulesOpened", promo_code: "ABC" });
    await bloc.close();
  });

  it.each<[string, Fault]>([
    ["rules without a page", { path: "/user/loyalty/promocode", body: { text: "Rules", url: "" } }],
    ["rules that fail to load", { path: "/user/loyalty/promocode", status: 500 }],
  ])("shows no link for %s", async (_case, fault) => {
    await control.addFault(fault);
    const { bloc, navigator, rulesSettled } = makeBloc();
    bloc.start();
    // rulesText is null from the beginning, so without this wait the check would pass before the
    // load had ended.
    await rulesSettled();
    expect(bloc.state.rulesText).toBeNull();
    // Called directly, as no button is drawn here; the bloc's own guard on a missing or empty url
    // must stop it.
    bloc.onRulesTap();
    expect(navigator.moves).toEqual([]);
    await bloc.close();
  });
});
