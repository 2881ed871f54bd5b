/*
 * Drives PaymentMethodsBloc against a real sandbox backend over loopback, with the navigator and
 * the native payment manager replaced by recording fakes. Tests build a bloc with makeBloc, load
 * it with started, call its tap handlers and then compare its state with the requests the backend
 * received. Faults are queued through control before the request they should hit. The backend is
 * shared by the whole run, while control and the error recorder are renewed for each test.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { setErrorRecorder } from "varnel";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  Action,
  OrderKind,
  SpbTokenAction,
  VelmorPaymentResult,
  type VelmorAuthManager,
  type VelmorPaymentManager,
  type VelmorPaymentManagerProvider,
  VelmorPaymentResultStatus,
} from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { VelmorAwareRequestBuilder, type WebViewRequestBuilder } from "velmor_web_view";
import { Navigator } from "../domain/navigation/navigator.tsx";
import type { PaymentMethodsConfiguration } from "../models/payment_methods_configuration.ts";
import type {
  PaymentMethodsScreenState,
  PaymentMethodsState,
} from "../models/payment_methods_state.ts";
import { PaymentMethodsBloc } from "./payment_methods_bloc.ts";

let backend: SandboxBackend;
let control: BackendControl;
/**
 * Errors that reach the global error recorder, kept apart from those the bloc writes to its own
 * log, which makeBloc returns as logged.
 */
let recorded: unknown[];
let undoRecorder: () => void;
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
/**
 * Only the identity of this object counts: the fake payment manager provider compares it with what
 * the bloc passes on.
 */
const authManager = { name: "the signed-in user" } as unknown as VelmorAuthManager;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from backend.url.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // A fresh random id for each test keeps its faults and request counts apart from those of other
  // tests on the shared backend.
  control = new BackendControl(backend.url, randomUUID());
  recorded = [];
  undoRecorder = setErrorRecorder((error) => recorded.push(error));
});
// The recorder is global, so it has to be put back after each test.
afterEach(() => undoRecorder());

/** A navigator that writes down the pages it was asked to open and closes them at once. */
class RecordingNavigator extends Navigator {
  readonly opened: { url: string; builder: WebViewRequestBuilder | null | undefined }[] = [];
  override toActionUrl(url: string, builder?: WebViewRequestBuilder | null): Promise<boolean> {
    this.opened.push({ url, builder });
    // Answering true at once stands for a page that was opened and closed again, which makes the
    // bloc reload.
    return Promise.resolve(true);
  }
}

/** The native payment SDK's stand-in: answers every screen with `status`, or fails to set up. */
class FakePaymentManagerProvider implements VelmorPaymentManagerProvider {
  readonly calls: string[] = [];
  /**
   * A status is the result of every native screen, null means the screen closed without a result,
   * and an Error makes the setup itself reject before any screen is shown.
   */
  constructor(readonly status: VelmorPaymentResultStatus | null | Error) {}
  providePaymentManager(auth: VelmorAuthManager): Promise<VelmorPaymentManager> {
    // Setup is written down as a call of its own, so one complete binding leaves two entries: the
    // setup and the screen.
    this.calls.push(auth === authManager ? "set up for the user" : "set up for someone else");
    if (this.status instanceof Error) return Promise.reject(this.status);
    const answer = (call: string) => {
      this.calls.push(call);
      const status = this.status as VelmorPaymentResultStatus | null;
      return Promise.resolve(status === null ? null : VelmorPaymentResult.create({ status }));
    };
    return Promise.resolve({
      presentBindCardController: () => answer("bind card"),
      presentBindSbpTokenController: (url) => answer(`bind sbp ${url}`),
      presentSbpPaymentController: () => answer("pay"),
    });
  }
}

function makeBloc(
  configuration: PaymentMethodsConfiguration | null = null,
  payments = new FakePaymentManagerProvider(null),
) {
  const requestDataManager = { baseUrl: control.url, getHeaders: () => Promise.resolve(new Map()) };
  const navigator = new RecordingNavigator();
  // Collects what the bloc reports through its log option, so a test can tell a logged failure
  // from one given to the error recorder.
  const logged: unknown[] = [];
  const bloc = new PaymentMethodsBloc({
    apiClient: testApiClient(control.url),
    strings,
    requestDataManager,
    configuration,
    paymentManagerProvider: payments,
    navigator,
    requestBuilder: new VelmorAwareRequestBuilder(requestDataManager),
    authManager,
    log: { error: (_message, error) => logged.push(error) },
  });
  // Subscribed before the bloc is started, so that no state emitted by the first load is missed.
  const seen: PaymentMethodsScreenState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return { bloc, navigator, logged, seen, payments };
}

/** Waits until `condition` holds, stepping the event loop (requests go over real loopback). */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // At most 400 rounds with pauses of 5 ms, so about two seconds of waiting plus the time the
  // condition itself takes.
  for (let i = 0; i < 400; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("timed out waiting");
}

async function started(bloc: PaymentMethodsBloc): Promise<PaymentMethodsState> {
  bloc.start();
  // Waits for any end of loading, not just success; content then throws at once if the load ended
  // in an error, instead of letting the test time out.
  await until(() => bloc.state.kind !== "loading");
  return content(bloc);
}

function content(bloc: PaymentMethodsBloc): PaymentMethodsState {
  const state = bloc.state;
  if (state.kind !== "success") throw new Error(`expected the list, got ${String(state)}`);
  return state.data;
}

/**
 * Counts the list loads. Selection and deletion go to /user/payment/card and are not included, so
 * the count shows directly whether a reload took place.
 */
const paymentsGets = async () => (await control.requests({ path: "/user/payment" })).length;

const method = (id: string, extra: Record<string, unknown> = {}) => ({
  type: "Tinkoff",
  id,
  name: "4000001234567890",
  isRemoved: true,
  ...extra,
});

/** One answer with a case of every normalisation. */
const normalisationAnswer = {
  credits: [
    method("relative", { urlIco: "/static/payment/visa.png" }),
    method("absolute", { urlIco: "https://cdn.example/visa.png" }),
    method("bank-card", { subscription: "Velmor Bank card", urlIco: null }),
  ],
  corporations: [method("corp", { type: "Corporation", urlIco: "static/corp.png" })],
  actions: [
    { title: "velmor_button_add_wallet", actionUrl: "add_card", warningText: "No cashback" },
    { title: "Open a corporate account", actionUrl: "/web/corporate", warningText: null },
  ],
  payment: method("sbp-1", { type: "Sbp", urlIco: "/static/payment/sbp.png" }),
  ombrixBank: { canAdd: false, cardId: "bank-card" },
  sbpTokens: {
    tokens: [method("sbp-1", { type: "Sbp", urlIco: "/static/payment/sbp.png" })],
    addTokenButton: { id: "new_sbp_token", title: "Link a bank", redirectUrl: "velmor://sbp" },
  },
};

describe("PaymentMethodsBloc loading", () => {
  it("sends nothing until started, then asks for the station and kind and normalises the answer", async () => {
    await control.addFault({ method: "GET", path: "/user/payment", body: normalisationAnswer });
    const { bloc } = makeBloc({ stationId: "st-9", orderKind: OrderKind.gasStation });
    // Gives a request sent too early, by the constructor for instance, time to arrive before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await paymentsGets()).toBe(0);

    const state = await started(bloc);
    const [request] = await control.requests({ path: "/user/payment" });
    expect(request?.query).toEqual({ stationId: "st-9", orderKind: "GasStation" });
    expect([...state.credits, ...state.corporations].map((p) => [p.id, p.urlIco])).toEqual([
      // The environment's URL right before the icon's path, nothing added in between.
      ["relative", `${control.url}/static/payment/visa.png`],
      ["absolute", "https://cdn.example/visa.png"],
      ["bank-card", null],
      ["corp", `${control.url}static/corp.png`],
    ]);
    // This card came with a subscription text, and its id is the one named in ombrixBank.cardId;
    // the loaded state holds an empty text instead.
    expect(state.credits[2]?.subscription).toBe("");
    // The first title arrives as a string key and is replaced by its text. The second is ordinary
    // text and stays unchanged.
    expect(state.actions.map((a) => [a.title, a.actionUrl, a.warningText])).toEqual([
      ["Add bank card", "add_card", "No cashback"],
      ["Open a corporate account", "/web/corporate", null],
    ]);
    // The chosen method and the tokens come as they are.
    expect(state.selected?.urlIco).toBe("/static/payment/sbp.png");
    // The token's icon path stays relative, unlike the same kind of path in credits and
    // corporations.
    expect(state.sbpTokens?.tokens[0]?.urlIco).toBe("/static/payment/sbp.png");
    expect([state.editMode, state.absorbingInput]).toEqual([false, false]);
    await bloc.close();
  });

  it.each([
    [
      "a dropped connection",
      { drop: true },
      "Something went wrong. Check your internet connection.",
    ],
    ["a 503", { status: 503 }, "Internal server error. Please try again later."],
    ["a 401", { status: 401 }, "You aren't logged in. Log in and try again."],
  ])("shows the error text of %s, and a retry loads the list", async (_name, fault, text) => {
    // The fault is used up by the first load, so the retry reaches the sandbox's normal list.
    await control.addFault({ path: "/user/payment", times: 1, ...fault });
    const { bloc, seen } = makeBloc();
    bloc.start();
    await until(() => bloc.state.kind === "error");
    expect(bloc.state).toEqual(expect.objectContaining({ message: text }));
    bloc.onRetryTap();
    await until(() => bloc.state.kind === "success");
    // No loading state is seen, neither for the first load nor between the error and the retry's
    // success.
    expect(seen.map((state) => state.kind)).toEqual(["error", "success"]);
    await bloc.close();
  });

  it("ends an answer of the wrong shape on the try-again text with a log line", async () => {
    // The request succeeds but credits is a text where a list is expected, so the failure comes
    // from reading the answer and not from the connection.
    await control.addFault({ path: "/user/payment", body: { credits: "none" } });
    const { bloc, logged } = makeBloc();
    bloc.start();
    await until(() => bloc.state.kind === "error");
    expect(bloc.state).toEqual(expect.objectContaining({ message: strings.errorTryAgainLater }));
    expect(logged).toHaveLength(1);
    await bloc.close();
  });

  it("shows only the newest load when an older one answers later", async () => {
    const { bloc } = makeBloc();
    await started(bloc);
    await control.addFault({
      path: "/user/payment",
      delayMs: 300,
      body: normalisationAnswer,
      times: 1,
    });
    // A closed action page loads once (slow), a second one again (fast).
    bloc.onActionTap(Action.create({ title: "a", actionUrl: "/web/a", warningText: null }));
    // The slow request has to reach the backend before the second tap. Otherwise the one-time
    // delay could fall on the newer load and the test would no longer check the order.
    await until(async () => (await paymentsGets()) === 2);
    bloc.onActionTap(Action.create({ title: "b", actionUrl: "/web/b", warningText: null }));
    await until(async () => (await paymentsGets()) === 3);
    // 400 ms outlasts the 300 ms delay, so the older answer has had time to arrive. The ids below
    // are those of the sandbox list; had the late answer won, they would start with "relative".
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(content(bloc).credits.map((p) => p.id)).toEqual([
      "card-7781",
      "card-1034",
      "card-ombrix-5521",
    ]);
    await bloc.close();
  });
});

describe("PaymentMethodsBloc choosing a method", () => {
  it("only reports the choice when the screen has an on-select callback", async () => {
    const chosen: string[] = [];
    const { bloc } = makeBloc({ onSelect: (payment) => chosen.push(payment.id) });
    const state = await started(bloc);
    const corporate = state.corporations[0]!;
    bloc.onSelectMethodTap(corporate);
    // Checked right after the tap without waiting, because with a callback the mark moves
    // synchronously.
    expect(content(bloc).selected?.id).toBe("corp-nord");
    expect(chosen).toEqual(["corp-nord"]);
    expect(await control.requests({ method: "PUT" })).toEqual([]);
    await bloc.close();
  });

  // 206 is also a success in HTTP terms, but it lies outside 200 to 204, so the mark stays on
  // card-7781.
  it.each([
    ["204", 204, "corp-nord"],
    ["206", 206, "card-7781"],
  ])("marks the method after an answer %s only from 200 to 204", async (_name, status, mark) => {
    const { bloc, seen } = makeBloc();
    const corporate = (await started(bloc)).corporations[0]!;
    // The 204 case needs no fault, since that is how the sandbox itself answers a selection.
    if (status !== 204)
      await control.addFault({ method: "PUT", path: "/user/payment/card", status });
    bloc.onSelectMethodTap(corporate);
    // The lock must be set within the tap itself; the wait below would otherwise pass before the
    // request had even begun.
    expect(content(bloc).absorbingInput).toBe(true);
    await until(() => !content(bloc).absorbingInput);
    expect(content(bloc).selected?.id).toBe(mark);
    const [put] = await control.requests({ method: "PUT" });
    expect(put?.query).toEqual({ type: "Corporation", id: "corp-nord" });
    // The last state sent to the stream must equal the current one, so that a listener does not
    // keep a locked list.
    expect(seen.at(-1)).toEqual(bloc.state);
    await bloc.close();
  });

  it("enables the list again after a failed selection and hands the failure to the error guard", async () => {
    const { bloc } = makeBloc();
    const corporate = (await started(bloc)).corporations[0]!;
    await control.addFault({ method: "PUT", path: "/user/payment/card", status: 500 });
    bloc.onSelectMethodTap(corporate);
    // The lock is released after a failure too; without that the list would go on ignoring
    // touches.
    await until(() => !content(bloc).absorbingInput);
    expect(content(bloc).selected?.id).toBe("card-7781");
    // The failure goes to the global recorder, and the old mark stays in place.
    expect(recorded).toHaveLength(1);
    await bloc.close();
  });
});

describe("PaymentMethodsBloc removing a method", () => {
  it("removes the row at once, keeps the mark on it, and the backend deletes it", async () => {
    const { bloc } = makeBloc({ isEditable: true });
    const selected = (await started(bloc)).credits[0]!;
    bloc.onEditTap();
    bloc.onDeleteMethodTap(selected);
    expect(content(bloc).credits.map((p) => p.id)).toEqual(["card-1034", "card-ombrix-5521"]);
    // The selected method may therefore be one that is no longer in either list.
    expect(content(bloc).selected?.id).toBe("card-7781");
    expect(content(bloc).editMode).toBe(true);
    await until(async () => (await control.requests({ method: "DELETE" })).length === 1);
    const [request] = await control.requests({ method: "DELETE" });
    expect(request?.query).toEqual({ type: "Tinkoff", id: "card-7781" });
    await bloc.close();
  });

  it("sends the deletion of a fast-payment token without changing a list", async () => {
    const { bloc } = makeBloc();
    const before = await started(bloc);
    const token = before.sbpTokens!.tokens[0]!;
    bloc.onDeleteMethodTap(token);
    // The comparison is by value, so it covers the token list as well: the deleted token stays
    // visible in the state.
    expect(content(bloc).equals(before)).toBe(true);
    await until(async () => (await control.requests({ method: "DELETE" })).length === 1);
    await bloc.close();
  });

  it("tells the user about a failed deletion and shows the list as the backend has it", async () => {
    const { bloc } = makeBloc();
    const messages: string[] = [];
    bloc.messages.subscribe((message) => messages.push(message));
    const corporate = (await started(bloc)).corporations[0]!;
    // Dropping the connection makes the deletion fail after the row has already been taken off the
    // list.
    await control.addFault({ method: "DELETE", path: "/user/payment/card", drop: true });
    bloc.onDeleteMethodTap(corporate);
    expect(content(bloc).corporations).toEqual([]);
    // The message and the restored row come from separate steps, so the test waits for both
    // without assuming their order.
    await until(() => messages.length === 1 && content(bloc).corporations.length === 1);
    expect(messages).toEqual([strings.apiRequestErrorConnectionFailed]);
    // One load from the start and one after the failed deletion, which is what brings the
    // corporate account back.
    expect(await paymentsGets()).toBe(2);
    await bloc.close();
  });
});

describe("PaymentMethodsBloc actions and bindings", () => {
  const addCard = Action.create({ title: "Add", actionUrl: "add_card", warningText: null });
  const sbpButton = SpbTokenAction.create({ id: "t", title: "Link", redirectUrl: "velmor://sbp" });

  // The columns are the case name, the tapped item, the result of the native screen, the screens
  // expected after setup, and the total of list loads. That total includes the first load, so 2
  // means one reload and 1 means none.
  it.each([
    ["a card bound", () => addCard, VelmorPaymentResultStatus.success, ["bind card"], 2],
    [
      "a card binding cancelled",
      () => addCard,
      VelmorPaymentResultStatus.cancelled,
      ["bind card"],
      1,
    ],
    ["a card binding without result", () => addCard, null, ["bind card"], 1],
    [
      "a token bound",
      () => sbpButton,
      VelmorPaymentResultStatus.success,
      ["bind sbp velmor://sbp"],
      2,
    ],
    [
      "a token binding failed",
      () => sbpButton,
      VelmorPaymentResultStatus.failed,
      ["bind sbp velmor://sbp"],
      1,
    ],
  ])("reloads only after success: %s", async (_name, target, status, screens, loads) => {
    const { bloc, navigator, payments } = makeBloc(null, new FakePaymentManagerProvider(status));
    await started(bloc);
    const tapped = target();
    if (tapped === sbpButton) bloc.onSbpActionTap(sbpButton);
    else bloc.onActionTap(addCard);
    await until(() => payments.calls.length === 2);
    // Lets an unwanted reload show up; without the pause the cases expecting one load could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(payments.calls).toEqual(["set up for the user", ...screens]);
    expect(await paymentsGets()).toBe(loads);
    expect(navigator.opened).toEqual([]);
    await bloc.close();
  });

  it("hands a binding that cannot start to the error guard and shows nothing", async () => {
    // The provider rejects during setup, so the bloc gets no manager and cannot present a screen.
    const { bloc } = makeBloc(null, new FakePaymentManagerProvider(new Error("nobody signed in")));
    const before = await started(bloc);
    bloc.onActionTap(addCard);
    await until(() => recorded.length === 1);
    expect(content(bloc).equals(before)).toBe(true);
    await bloc.close();
  });

  it("opens other actions as pages with the backend-aware builder, reloads once closed, and ignores an action without URL", async () => {
    const { bloc, navigator } = makeBloc();
    await started(bloc);
    bloc.onActionTap(Action.create({ title: "None", actionUrl: null, warningText: null }));
    bloc.onActionTap(Action.create({ title: "Web", actionUrl: "/web/corp", warningText: null }));
    // The second load shows that the bloc reloads once toActionUrl has resolved. Only "/web/corp"
    // is in the opened list, so the action without a URL opened nothing.
    await until(async () => (await paymentsGets()) === 2);
    expect(navigator.opened.map(({ url }) => url)).toEqual(["/web/corp"]);
    expect(navigator.opened[0]?.builder).toBeInstanceOf(VelmorAwareRequestBuilder);
    await bloc.close();
  });

  it("toggles the edit mode, and a reload leaves it", async () => {
    const { bloc } = makeBloc(
      null,
      new FakePaymentManagerProvider(VelmorPaymentResultStatus.success),
    );
    await started(bloc);
    bloc.onEditTap();
    expect(content(bloc).editMode).toBe(true);
    // The successful binding is used here just to cause a reload; the freshly loaded state has
    // editMode false.
    bloc.onActionTap(addCard);
    await until(() => !content(bloc).editMode);
    await bloc.close();
  });
});
