/*
 * Checks the payment SDK wrapper over an in-process channel, from the arguments it writes to the
 * replies it reads. Tests run against one of two hosts: `overSandbox` starts a sandbox whose mode
 * picks the outcome and which records its calls, while `overHost` answers with whatever reply a
 * test supplies. The sandbox refuses screens until it has been configured, so its tests call
 * `configurePayment` first; those over `overHost` need no set-up. The last block covers the shared
 * instance that the module itself holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReadError } from "qv_json";
import {
  ChannelError,
  MethodChannel,
  MissingHandlerError,
  createInProcessBridgePair,
  real,
  type MethodCallHandler,
} from "varnel";
import { sandboxMerchantKey, startInProcessHost, type InProcessHost } from "sandbox_host/testing";
import {
  MarluneConfiguation,
  MarluneEnvironment,
  MarluneMerchant,
  MarlunePayer,
  MarluneResultScreenClosing,
  MarluneSettings,
} from "./models/marlune_configuation.ts";
import { ErrorResult, Kind, Trigger } from "./models/error_result.ts";
import { PresentCardBindResult } from "./models/present_card_bind_result.ts";
import {
  PaymentOption,
  PresentPaymentControllerArguments,
} from "./models/present_payment_controller_arguments.ts";
import { ResultStatus } from "./models/result_status.ts";
import { configurationMap, plainMaps } from "./testdata/configuration_map.ts";
import {
  QvPaymentSdkImpl,
  installQvPaymentSdk,
  qvPaymentSdk,
  qvPaymentChannelName,
} from "./qv_payment_sdk.ts";

/**
 * Distinctive texts, so that finding one in the host's log or in a printed record can only mean
 * that it leaked.
 */
const token = "y0_account-token-of-the-test-user-0001";
const purchaseToken = "purchase-token-0001";

/**
 * Leaves out the nullable fields on purpose, so the tests can see that they are sent as nulls. The
 * service token is a parameter so that one test can have the set-up refused.
 */
function configuration(serviceToken = `ojkpmqj_${sandboxMerchantKey}`): MarluneConfiguation {
  return MarluneConfiguation.create({
    setShowSBPTokens: true,
    marluneSettings: MarluneSettings.create({
      isSBPAvailable: true,
      merchant: MarluneMerchant.create({ serviceToken, localizedName: "ru" }),
      payer: MarlunePayer.create({ oauthToken: token, email: "", uid: "u1" }),
    }),
    marluneEnvironment: MarluneEnvironment.release,
    marluneResultsScreenClosing: MarluneResultScreenClosing.afterDelay,
  });
}

const payment = PresentPaymentControllerArguments.create({
  fideloId: purchaseToken,
  paymentOption: PaymentOption.sbp,
});

/**
 * Optional chaining covers a run in which no sandbox was started yet. A test that uses `overHost`
 * leaves the previous sandbox in this variable, so `dispose` has to bear being called again.
 */
let host: InProcessHost;
afterEach(() => host?.dispose());

/**
 * Each call starts a fresh host, so recorded calls and set-up do not carry over between tests. In
 * the default "ask" mode a screen stays open until the test answers it.
 */
function overSandbox(mode: InProcessHost["paymentSdk"]["mode"] = "ask") {
  host = startInProcessHost();
  host.paymentSdk.mode = mode;
  return { sdk: new QvPaymentSdkImpl(host.messenger), paymentSdk: host.paymentSdk };
}

/** The SDK over a host whose only handler is `handler`. */
function overHost(handler: MethodCallHandler) {
  // The wrapper gets one end of the pair and the handler listens on the other, under the same
  // channel name; a different name would leave the calls without a handler.
  const [module, hostSide] = createInProcessBridgePair({ log: () => undefined });
  new MethodChannel(qvPaymentChannelName, hostSide).setMethodCallHandler(handler);
  return new QvPaymentSdkImpl(module);
}

describe("QvPaymentSdkImpl calls", () => {
  // Built by a test helper rather than by the records, so a mistake in a record's keys or values
  // shows up as a difference.
  const expectedMap = configurationMap({
    oauthToken: token,
    uid: "u1",
    serviceToken: `ojkpmqj_${sandboxMerchantKey}`,
  });

  // Each row gives the method name, the operation and the argument the host should receive. The
  // "init_sdk" row does nothing itself, since the test configures the SDK before every row and
  // that set-up is then the last call recorded.
  const calls: readonly [string, (sdk: QvPaymentSdkImpl) => Promise<unknown>, unknown][] = [
    ["init_sdk", () => Promise.resolve(), expectedMap],
    [
      "present_card_bind_with_verify_controller",
      (sdk) => sdk.presentCardBindWithVerifyController(),
      null,
    ],
    [
      "present_bind_sbp_payment_controller",
      (sdk) => sdk.presentBindSbpTokenController("https://app.example/sbp-done"),
      "https://app.example/sbp-done",
    ],
    ["present_bind_sbp_payment_controller", (sdk) => sdk.presentBindSbpTokenController(null), null],
    [
      "present_payment_controller",
      (sdk) => sdk.presentPaymentController(payment),
      { fideloId: purchaseToken, paymentOption: "sbp" },
    ],
  ];

  it.each(calls)("sends %s with its argument (case %#)", async (method, operate, args) => {
    const { sdk, paymentSdk } = overSandbox("success");
    await sdk.configurePayment(configuration());
    await operate(sdk);
    // The set-up comes first in the list, so the last entry is the row's own call.
    const call = paymentSdk.calls.at(-1)!;
    // The arguments arrive as maps and are made plain before comparison. Equality of plain objects
    // ignores key order, which is why the next test checks the order separately.
    expect([call.method, plainMaps(call.args)]).toEqual([method, args]);
  });

  it("sends every key of the set-up, nulls included, in its order", async () => {
    const { sdk, paymentSdk } = overSandbox("success");
    await sdk.configurePayment(configuration());
    const map = paymentSdk.calls[0]!.args as Map<string, unknown>;
    // Spreading the keys into arrays makes their order count, and a key dropped for being null
    // would shorten the list.
    expect([...map.keys()]).toEqual(Object.keys(expectedMap));
    expect([...(map.get("marluneSettings") as Map<string, unknown>).keys()]).toEqual(
      Object.keys(expectedMap.marluneSettings),
    );
  });

  it("never lets a token reach the host's log or a record's text form", async () => {
    const { sdk } = overSandbox("success");
    await sdk.configurePayment(configuration());
    await sdk.presentPaymentController(payment);
    const shown = host.log
      .entries()
      .map((e) => `${e.summary} ${e.reply}`)
      .join("\n");
    // Finding the masked keys first proves that the calls were logged; otherwise the absence
    // checks below would also pass on an empty log.
    expect(shown).toContain('"oauthToken": •••');
    expect(shown).toContain('"fideloId": •••');
    // Both routes are searched for all three secrets: the host's log and the text forms of the
    // records themselves.
    for (const text of [shown, String(configuration()), String(payment)]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(sandboxMerchantKey);
      expect(text).not.toContain(purchaseToken);
    }
    expect(String(configuration().marluneSettings.payer)).toBe(
      "MarlunePayer(oauthToken: •••, email: , uid: u1)",
    );
  });
});

describe("QvPaymentSdkImpl replies", () => {
  it.each(["success", "failed", "cancelled"] as const)(
    "reads each screen's %s answer of the sandbox's SDK",
    async (outcome) => {
      const { sdk } = overSandbox(outcome);
      await sdk.configurePayment(configuration());
      // Turns the mode's name into the enum member, so one expectation serves all three screens.
      const status = ResultStatus.byName(outcome);
      const card = await sdk.presentCardBindWithVerifyController();
      const sbp = await sdk.presentBindSbpTokenController(null);
      const paid = await sdk.presentPaymentController(payment);
      expect([card?.status, sbp?.status, paid?.status]).toEqual([status, status, status]);
      // A card id comes only with success; the failed and cancelled answers read as null.
      expect(card?.cardId).toBe(outcome === "success" ? "sandbox-card-4242" : null);
      expect(paid?.selectedSbpBank).toBe(outcome === "success" ? "Sandbox Bank" : null);
      // A result without an error gives undefined through the optional chain, and `?? null` folds
      // that into null. Only the "failed" run expects a code, 500.
      expect(paid?.error?.code ?? null).toBe(outcome === "failed" ? 500 : null);
    },
  );

  it("waits for the user's choice on the SDK's screen", async () => {
    const { sdk, paymentSdk } = overSandbox("ask");
    await sdk.configurePayment(configuration());
    // Not awaited here, because the reply comes only once the screen is answered below; awaiting
    // at this point would never finish.
    const paid = sdk.presentPaymentController(payment);
    const screen = await paymentSdk.nextScreen();
    expect(screen.screen).toBe("present_payment_controller");
    screen.answer("cancelled");
    expect((await paid)?.status).toBe(ResultStatus.cancelled);
    // Once answered, the sandbox no longer holds an open screen.
    expect(paymentSdk.get()).toBeNull();
  });

  // A null reply resolves to null for each screen, so callers must tell "no result" apart from a
  // cancelled result, which is a record with a status.
  it("gives no result for an absent reply", async () => {
    const { sdk } = overSandbox("absent");
    await sdk.configurePayment(configuration());
    expect(await sdk.presentCardBindWithVerifyController()).toBeNull();
    expect(await sdk.presentBindSbpTokenController("https://app.example/r")).toBeNull();
    expect(await sdk.presentPaymentController(payment)).toBeNull();
  });

  it("passes the host's error replies on unchanged", async () => {
    const { sdk } = overSandbox("error");
    // The promise is kept so that one refused call can be checked for both its class and its code.
    // The refusal leaves the host unconfigured, so the payment that follows gets "not_configured";
    // only after an accepted set-up does the mode's own "sdk_error" come through.
    const refused = sdk.configurePayment(configuration("ojkpmqj_" + "0".repeat(32)));
    await expect(refused).rejects.toBeInstanceOf(ChannelError);
    await expect(refused).rejects.toMatchObject({ code: "invalid_merchant" });
    await expect(sdk.presentPaymentController(payment)).rejects.toMatchObject({
      code: "not_configured",
    });
    await sdk.configurePayment(configuration());
    await expect(sdk.presentCardBindWithVerifyController()).rejects.toMatchObject({
      code: "sdk_error",
    });
  });

  it("fails when the host has no payment SDK", async () => {
    // The host's end is dropped and no handler is ever set, so the call must reject rather than
    // wait for a reply.
    const [module] = createInProcessBridgePair({ log: () => undefined });
    const sdk = new QvPaymentSdkImpl(module);
    await expect(sdk.configurePayment(configuration())).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it("reads a cancelled card binding without card or error", async () => {
    // Replies with a map holding the status alone, while later tests reply with plain objects;
    // both shapes are read.
    const sdk = overHost(() => new Map([["status", "cancelled"]]));
    const result = await sdk.presentCardBindWithVerifyController();
    expect(result).toEqual(
      PresentCardBindResult.create({ status: ResultStatus.cancelled, cardId: null, error: null }),
    );
    // The two keys absent from the reply are written back as explicit nulls, so the written form
    // always has the record's full set of keys.
    expect(plainMaps(result?.toJson())).toEqual({ status: "cancelled", cardId: null, error: null });
  });

  it("reads an error record with a real code and absent texts", async () => {
    const sdk = overHost(() => ({
      status: "failed",
      error: { kind: "network", trigger: "durvant", code: 500 },
    }));
    const result = await sdk.presentBindSbpTokenController(null);
    expect(result?.error).toEqual(
      ErrorResult.create({ kind: Kind.network, trigger: Trigger.durvant, code: 500 }),
    );
    // The reply held a plain 500, but the field is declared as a real, so it is written back
    // wrapped as one and keeps that type on the channel.
    expect(result?.error?.toJson().get("code")).toEqual(real(500));
    expect([result?.error?.message, result?.error?.localizedDescription]).toEqual([null, null]);
  });

  // Every row must reject instead of giving a partly filled result. Status, kind and trigger are
  // closed lists, so a new name on the host's side fails the call until it is added to the enum.
  it.each([
    ["no status", { cardId: "c1" }],
    ["a status outside the three", { status: "pending" }],
    ["an unknown error kind", { status: "failed", error: { kind: "stolenCard" } }],
    ["an unknown trigger", { status: "failed", error: { trigger: "bank" } }],
    ["an error that is no map", { status: "failed", error: "declined" }],
    ["a reply that is no map", "success"],
  ])("fails the call for a reply with %s", async (_name, reply) => {
    const sdk = overHost(() => reply);
    await expect(sdk.presentCardBindWithVerifyController()).rejects.toBeInstanceOf(JsonReadError);
    // The same reply goes to a second screen, whose record has other fields but the same status
    // and error rules.
    await expect(sdk.presentPaymentController(payment)).rejects.toBeInstanceOf(JsonReadError);
  });

  // "unknown" reads because it is a listed name; an unlisted one such as "stolenCard" fails in the
  // cases above.
  it("reads the kind unknown as a member, not as a fallback", async () => {
    const sdk = overHost(() => ({ status: "failed", error: { kind: "unknown" } }));
    expect((await sdk.presentPaymentController(payment))?.error?.kind).toBe(Kind.unknown);
  });
});

describe("qvPaymentSdk", () => {
  // Installing drops the current instance even when the messenger is the same one, so a caller
  // that kept the earlier object no longer shares it with later callers.
  it("is made on first use over the installed messenger, anew after a new install", async () => {
    const { paymentSdk } = overSandbox("success");
    installQvPaymentSdk(host.messenger);
    const first = qvPaymentSdk();
    expect(qvPaymentSdk()).toBe(first);
    await first.configurePayment(configuration());
    // Seen on the sandbox's side, the set-up shows that the shared instance really talks through
    // the installed messenger.
    expect(paymentSdk.setUp?.uid).toBe("u1");
    installQvPaymentSdk(host.messenger);
    expect(qvPaymentSdk()).not.toBe(first);
  });

  it("fails clearly before it is installed", async () => {
    // An earlier test has already installed a messenger in the loaded module. Clearing the module
    // registry makes the import below evaluate a new copy with nothing installed; the static
    // import at the top would not fail here.
    vi.resetModules();
    const fresh = await import("./qv_payment_sdk.ts");
    // Matching the function's name in the message checks that the error tells the caller which
    // call has to come first.
    expect(() => fresh.qvPaymentSdk()).toThrow(/installQvPaymentSdk/);
  });
});
