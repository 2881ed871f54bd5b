import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, MissingHandlerError } from "varnel";
import { startInProcessHost, type InProcessHost } from "../in_process_host.ts";
import { answerModeFromQuery, sandboxMerchantKey } from "./qv_payment_channel.ts";
import { captureConsole } from "varnel/testing";

let host: InProcessHost;
// The variable is never cleared, so dispose can run again on a host that a test, or an earlier
// hook, has already disposed; it has to tolerate that.
afterEach(() => host?.dispose());

/**
 * A set-up the SDK accepts. Keys with null values must stay, because the check asks whether a key
 * is present, not what it holds. An empty text in the patch replaces the default, since ?? falls
 * back only on null or undefined.
 */
const setUpArgs = (patch: { serviceToken?: string; oauthToken?: string; uid?: string } = {}) =>
  new Map<string, unknown>([
    ["regionId", null],
    ["setShowSBPTokens", true],
    [
      "marluneSettings",
      new Map<string, unknown>([
        ["merchantId", null],
        ["isSBPAvailable", true],
        ["preferredPayment", null],
        [
          "merchant",
          new Map([
            ["serviceToken", patch.serviceToken ?? `ojkpmqj_${sandboxMerchantKey}`],
            ["localizedName", "ru"],
          ]),
        ],
        [
          "payer",
          new Map([
            ["oauthToken", patch.oauthToken ?? "t1"],
            ["email", ""],
            ["uid", patch.uid ?? "u1"],
          ]),
        ],
      ]),
    ],
    ["marluneEnvironment", "release"],
    ["marluneResultsScreenClosing", "afterDelay"],
    ["redirectURLForSbpTokenBinding", null],
  ]);

function setUp() {
  host = startInProcessHost();
  const channel = new MethodChannel("varnel_qv_payment/handler", host.messenger);
  return { channel, sdk: host.paymentSdk };
}

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe("varnel_qv_payment/handler stand-in", () => {
  it("shows a sheet per screen whose buttons answer it, and removes it after", async () => {
    const { channel } = setUp();
    await channel.invokeMethod("init_sdk", setUpArgs());
    const bound = channel.invokeMethod("present_card_bind_with_verify_controller");
    // The call stays pending until the screen is answered, so it is not awaited here; waiting for
    // the screen ensures the sheet is drawn before it is read.
    await host.paymentSdk.nextScreen();
    expect(sheet()?.getAttribute("aria-label")).toBe("Bind a bank card");
    const buttons = [...sheet()!.querySelectorAll("button")].map((b) => b.textContent);
    expect(buttons).toEqual(["Success", "Failed", "Cancelled"]);
    sheet()!.querySelectorAll("button")[0]!.click();
    expect(await bound).toEqual(
      new Map([
        ["status", "success"],
        ["cardId", "sandbox-card-4242"],
        ["error", null],
      ]),
    );
    // The SDK clears its open screen, which removes the sheet, before it resolves the reply, so no
    // further wait is needed.
    expect(sheet()).toBeNull();
  });

  it("cancels an open screen and forgets the set-up when the module reloads", async () => {
    const { channel, sdk } = setUp();
    await channel.invokeMethod("init_sdk", setUpArgs());
    const paid = channel.invokeMethod("present_payment_controller", {
      fideloId: "p1",
      paymentOption: "sbp",
    });
    await sdk.nextScreen();
    // Disposing resets the SDK, which answers the open screen with "cancelled"; without that the
    // pending payment would never settle.
    host.dispose();
    expect(((await paid) as Map<string, unknown>).get("status")).toBe("cancelled");
    expect([sheet(), sdk.setUp]).toEqual([null, null]);
  });

  it.each([
    [
      "another merchant",
      setUpArgs({ serviceToken: "ojkpmqj_" + "1".repeat(32) }),
      "invalid_merchant",
    ],
    ["an empty account token", setUpArgs({ oauthToken: "" }), "bad_argument"],
    ["no uid", setUpArgs({ uid: "" }), "bad_argument"],
    ["a key left out", new Map([["setShowSBPTokens", true]]), "bad_argument"],
    ["no map", "{}", "bad_argument"],
  ])("refuses a set-up with %s", async (_name, args, code) => {
    const { channel, sdk } = setUp();
    await expect(channel.invokeMethod("init_sdk", args)).rejects.toMatchObject({ code });
    // The configuration is stored only after every check passes, so a refused one leaves nothing
    // behind.
    expect(sdk.setUp).toBeNull();
  });

  it("refuses screens before the set-up, a second open screen, and bad payments", async () => {
    const { channel, sdk } = setUp();
    const bind = () => channel.invokeMethod("present_bind_sbp_payment_controller", null);
    await expect(bind()).rejects.toMatchObject({ code: "not_configured" });
    await channel.invokeMethod("init_sdk", setUpArgs());
    // Null is a valid redirect argument, so this call passes the argument check and holds the one
    // screen slot until it is answered.
    const first = bind();
    await sdk.nextScreen();
    await expect(bind()).rejects.toMatchObject({ code: "busy" });
    sdk.answer("failed");
    expect(((await first) as Map<string, unknown>).get("status")).toBe("failed");
    await expect(
      channel.invokeMethod("present_payment_controller", { fideloId: "", paymentOption: "sbp" }),
    ).rejects.toMatchObject({ code: "bad_argument" });
    // An unknown method is turned down before any set-up or argument check, and the caller sees a
    // missing handler rather than a channel error.
    await expect(channel.invokeMethod("present_sbp_sheet")).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
  });

  it("takes its answer mode from the page query", () => {
    const logs = captureConsole();
    expect(answerModeFromQuery(new URLSearchParams("qvPayment=absent"))).toBe("absent");
    expect(answerModeFromQuery(new URLSearchParams(""))).toBe("ask");
    expect(answerModeFromQuery(new URLSearchParams("qvPayment=maybe"))).toBe("ask");
    // Only the value it does not know is named.
    expect(logs.messages).toEqual(['sandbox: ignored the query value of "qvPayment"']);
  });

  it("is the merchant the sandbox's module builds are given", () => {
    // The paths are relative, so the tests must run from the directory that holds both files; a
    // new key has to be changed in each of them too.
    for (const file of ["tools/start.mjs", "playwright.config.ts"])
      expect(readFileSync(file, "utf8")).toContain(
        `VITE_QV_PAYMENT_MERCHANT_KEY: "${sandboxMerchantKey}"`,
      );
  });
});
