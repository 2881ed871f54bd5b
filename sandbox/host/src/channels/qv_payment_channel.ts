import { ChannelError, MethodChannel, notImplemented, real, type MethodCall } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";

/**
 * The merchant key the sandbox's payment SDK takes: a made-up value that grants nothing anywhere.
 * Builds that run against the sandbox set `VITE_QV_PAYMENT_MERCHANT_KEY` to it.
 */
export const sandboxMerchantKey = "5a4db0c0ffee5a4db0c0ffee5a4db0c0";
const serviceTokenPrefix = "ojkpmqj_";

/** The SDK screens the module can open, by their channel method. */
export const qvPaymentScreens = {
  present_card_bind_with_verify_controller: "Bind a bank card",
  present_bind_sbp_payment_controller: "Bind a fast-payment account",
  present_payment_controller: "Pay by fast payment",
} as const;
export type QvPaymentScreen = keyof typeof qvPaymentScreens;

export type QvPaymentOutcome = "success" | "failed" | "cancelled";
/**
 * How the sandbox's SDK answers a screen: "ask" shows the sheet (in the page) or waits for
 * `answer` (in tests); an outcome answers at once; "absent" replies with nothing; "error" with an
 * error reply.
 */
export type QvPaymentAnswerMode = "ask" | QvPaymentOutcome | "absent" | "error";
export const qvPaymentAnswerModes: readonly QvPaymentAnswerMode[] = [
  "ask",
  "success",
  "failed",
  "cancelled",
  "absent",
  "error",
];

/** A screen of the SDK waiting for the user. */
export interface OpenPaymentScreen {
  readonly screen: QvPaymentScreen;
  readonly answer: (outcome: QvPaymentOutcome) => void;
}

/** What the SDK was set up with, without the tokens. */
export interface PaymentSdkSetUp {
  readonly uid: string;
  readonly environment: string;
}

/** One call the SDK received; `args` as decoded (they may hold tokens: never log them). */
export interface PaymentSdkCall {
  readonly method: string;
  readonly args: unknown;
}

type Listener = () => void;

/**
 * The host's payment SDK as the sandbox plays it: it checks the set-up, opens one screen at a time
 * and answers it as `mode` says. `get` and `subscribe` suit `useSyncExternalStore`.
 */
export class SandboxPaymentSdk {
  mode: QvPaymentAnswerMode;
  readonly calls: PaymentSdkCall[] = [];
  #setUp: PaymentSdkSetUp | null = null;
  #open: OpenPaymentScreen | null = null;
  readonly #listeners = new Set<Listener>();

  constructor(mode: QvPaymentAnswerMode = "ask") {
    this.mode = mode;
  }

  get setUp(): PaymentSdkSetUp | null {
    return this.#setUp;
  }

  readonly get = (): OpenPaymentScreen | null => this.#open;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The next screen that opens (the open one, if any). */
  nextScreen(): Promise<OpenPaymentScreen> {
    const open = this.#open;
    if (open !== null) return Promise.resolve(open);
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe(() => {
        if (this.#open === null) return;
        unsubscribe();
        resolve(this.#open);
      });
    });
  }

  /** The user's choice on the open screen. */
  answer(outcome: QvPaymentOutcome): void {
    this.#open?.answer(outcome);
  }

  /** Forgets the set-up and cancels an open screen (a new module load). */
  reset(): void {
    this.answer("cancelled");
    this.#setUp = null;
    this.calls.length = 0;
  }

  handle(call: MethodCall): unknown {
    if (call.method !== "init_sdk" && !(call.method in qvPaymentScreens)) return notImplemented;
    this.calls.push({ method: call.method, args: call.arguments });
    if (call.method === "init_sdk") {
      this.#setUp = readConfiguration(call.arguments);
      return null;
    }
    const screen = call.method as QvPaymentScreen;
    checkScreenArgument(screen, call.arguments);
    if (this.#setUp === null)
      throw new ChannelError("not_configured", "init_sdk must come before the SDK's screens");
    if (this.#open !== null) throw new ChannelError("busy", "another SDK screen is open");
    switch (this.mode) {
      case "absent":
        return null;
      case "error":
        throw new ChannelError("sdk_error", "the payment SDK failed");
      case "ask":
        return new Promise((resolve) => {
          this.#set({
            screen,
            answer: (outcome) => {
              this.#set(null);
              resolve(reply(screen, outcome));
            },
          });
        });
      default:
        return reply(screen, this.mode);
    }
  }

  #set(open: OpenPaymentScreen | null): void {
    this.#open = open;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The reply map of a screen's outcome, as the SDK writes it. */
function reply(screen: QvPaymentScreen, outcome: QvPaymentOutcome): Map<string, unknown> {
  const error =
    outcome === "failed"
      ? new Map<string, unknown>([
          [
            "kind",
            screen === "present_payment_controller" ? "paymentAuthorizationReject" : "network",
          ],
          ["trigger", "durvant"],
          ["code", real(500)],
          ["status", "fail"],
          ["message", "declined by the sandbox"],
          ["localizedDescription", "The sandbox declined the operation"],
        ])
      : null;
  const result = new Map<string, unknown>([["status", outcome]]);
  if (screen === "present_card_bind_with_verify_controller")
    result.set("cardId", outcome === "success" ? "sandbox-card-4242" : null);
  if (screen === "present_payment_controller")
    result.set("selectedSbpBank", outcome === "success" ? "Sandbox Bank" : null);
  result.set("error", error);
  return result;
}

function entries(value: unknown, what: string): Map<string, unknown> {
  if (value instanceof Map) return value as Map<string, unknown>;
  throw new ChannelError("bad_argument", `${what} must be a map`);
}

function nonEmptyText(map: Map<string, unknown>, key: string, what: string): string {
  const value = map.get(key);
  if (typeof value !== "string" || value === "")
    throw new ChannelError("bad_argument", `${what} needs a non-empty "${key}" text`);
  return value;
}

function checkKeys(map: Map<string, unknown>, keys: readonly string[], what: string): void {
  const missing = keys.filter((key) => !map.has(key));
  if (missing.length > 0)
    throw new ChannelError(
      "bad_argument",
      `${what} lacks ${missing.map((k) => `"${k}"`).join(", ")}`,
    );
}

/** Checks "init_sdk"'s configuration as the SDK would; errors never name a token's value. */
function readConfiguration(args: unknown): PaymentSdkSetUp {
  const configuration = entries(args, "the configuration");
  checkKeys(
    configuration,
    [
      "regionId",
      "setShowSBPTokens",
      "marluneSettings",
      "marluneEnvironment",
      "marluneResultsScreenClosing",
      "redirectURLForSbpTokenBinding",
    ],
    "the configuration",
  );
  const settings = entries(configuration.get("marluneSettings"), '"marluneSettings"');
  checkKeys(
    settings,
    ["merchantId", "isSBPAvailable", "preferredPayment", "merchant", "payer"],
    '"marluneSettings"',
  );
  const merchant = entries(settings.get("merchant"), '"merchant"');
  if (merchant.get("serviceToken") !== serviceTokenPrefix + sandboxMerchantKey)
    throw new ChannelError("invalid_merchant", "the SDK does not know this merchant");
  const payer = entries(settings.get("payer"), '"payer"');
  nonEmptyText(payer, "oauthToken", '"payer"');
  const environment = configuration.get("marluneEnvironment");
  if (typeof environment !== "string")
    throw new ChannelError("bad_argument", '"marluneEnvironment" must be a text');
  return { uid: nonEmptyText(payer, "uid", '"payer"'), environment };
}

function checkScreenArgument(screen: QvPaymentScreen, args: unknown): void {
  if (screen === "present_card_bind_with_verify_controller") return;
  if (screen === "present_bind_sbp_payment_controller") {
    if (args !== null && typeof args !== "string")
      throw new ChannelError("bad_argument", "the redirect URL must be a text or none");
    return;
  }
  const map = entries(args, "the payment");
  nonEmptyText(map, "fideloId", "the payment");
  const option = map.get("paymentOption");
  if (option !== "sbp" && option !== "card")
    throw new ChannelError("bad_argument", '"paymentOption" must be "sbp" or "card"');
}

/** The answer mode a page query asks for ("qvPayment"), or "ask". */
export function answerModeFromQuery(query: URLSearchParams): QvPaymentAnswerMode {
  const mode = query.get("qvPayment");
  if (mode === null) return "ask";
  if (qvPaymentAnswerModes.includes(mode as QvPaymentAnswerMode))
    return mode as QvPaymentAnswerMode;
  console.warn('sandbox: ignored the query value of "qvPayment"');
  return "ask";
}

/** A small sheet over the host page while an SDK screen is open; returns its removal. */
function showSheets(sdk: SandboxPaymentSdk, page: Document): () => void {
  let sheet: HTMLElement | null = null;
  const render = () => {
    sheet?.remove();
    sheet = null;
    const open = sdk.get();
    if (open === null) return;
    sheet = page.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", qvPaymentScreens[open.screen]);
    sheet.style.cssText =
      "position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:1000;" +
      "padding:16px;border-radius:12px;background:#fff;color:#111;" +
      "box-shadow:0 8px 32px rgba(0,0,0,.3);font:14px system-ui,sans-serif;";
    const title = page.createElement("h2");
    title.textContent = `Payment SDK: ${qvPaymentScreens[open.screen]}`;
    title.style.cssText = "margin:0 0 12px;font-size:16px;";
    sheet.append(title);
    for (const outcome of ["success", "failed", "cancelled"] as const) {
      const button = page.createElement("button");
      button.type = "button";
      button.textContent = outcome[0]!.toUpperCase() + outcome.slice(1);
      button.style.cssText = "margin-right:8px;min-height:44px;padding:0 16px;";
      button.addEventListener("click", () => open.answer(outcome));
      sheet.append(button);
    }
    page.body.append(sheet);
  };
  const unsubscribe = sdk.subscribe(render);
  return () => {
    unsubscribe();
    sheet?.remove();
  };
}

/**
 * "varnel_qv_payment/handler": the host's payment SDK. "init_sdk" sets it up (the merchant must be
 * the sandbox's, the payer needs a token and a uid); each screen method opens a sheet with
 * success, failed and cancelled, or answers as the page's "qvPayment" query or `sdk.mode` says.
 */
export function qvPaymentChannel(
  sdk: SandboxPaymentSdk = new SandboxPaymentSdk(
    typeof location === "undefined"
      ? "ask"
      : answerModeFromQuery(new URLSearchParams(location.search)),
  ),
): HostChannelStandIn {
  return {
    name: "varnel_qv_payment/handler",
    install(bridge) {
      const channel = new MethodChannel("varnel_qv_payment/handler", bridge);
      channel.setMethodCallHandler((call) => sdk.handle(call));
      const hideSheets =
        typeof document === "undefined" ? () => undefined : showSheets(sdk, document);
      return {
        dispose: () => {
          channel.setMethodCallHandler(null);
          hideSheets();
          sdk.reset();
        },
      };
    },
  };
}
