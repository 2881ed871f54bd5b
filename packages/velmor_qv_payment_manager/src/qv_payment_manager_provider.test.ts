/*
 * Runs the payment manager provider, the manager it hands out and the merchant key setting against
 * a sandbox host in the same process. `setUp` joins the SDK and the sign-in channel to one host
 * messenger, so a test can change the host's account, call the provider and then look in
 * `paymentSdk.calls` at what reached the native side. Refusals made by the provider itself must
 * leave that list empty. `host` is replaced by each `setUp` and disposed after each test, so a
 * test has to call `setUp` before it uses `host.store`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QvPaymentSdkImpl } from "qv_payment";
import { configurationMap, plainMaps } from "qv_payment/testing";
import { ChannelError } from "varnel";
import {
  AuthChannel,
  VelmorAuthManager,
  VelmorPaymentResult,
  VelmorPaymentResultStatus,
  type VelmorPaymentManager,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, type FakeAccount } from "velmor_core/testing";
import {
  sandboxMerchantKey,
  startInProcessHost,
  type InProcessHost,
  type QvPaymentAnswerMode,
} from "sandbox_host/testing";
import {
  QvPaymentManagerProvider,
  QvPaymentMerchantKeyError,
  QvPaymentNotSignedInException,
} from "./qv_payment_manager_provider.ts";
import { qvPaymentSettingsFromEnv } from "./qv_payment_settings.ts";

let host: InProcessHost;
// The optional call covers a run in which no test has called `setUp` yet, such as the settings
// tests on their own.
afterEach(() => host?.dispose());

/** A provider over the sandbox host's payment SDK, and the host's own sign-in channel. */
async function setUp(merchantKey: string | null = sandboxMerchantKey) {
  host = startInProcessHost();
  const sdk = new QvPaymentSdkImpl(host.messenger);
  // A `null` key arrives here as `null`, because the default parameter replaces only `undefined`;
  // the test of an unset key depends on this.
  const provider = new QvPaymentManagerProvider({ sdk: () => sdk, settings: { merchantKey } });
  const authChannel = new AuthChannel(host.messenger);
  await authChannel.requestAuth();
  const authManager = new VelmorAuthManager(authChannel, new FakePlatformDataProvider());
  return { provider, authManager, authChannel, paymentSdk: host.paymentSdk };
}

const authWith = (account: FakeAccount | null) =>
  new VelmorAuthManager(new FakeAuthChannel(account), new FakePlatformDataProvider());

describe("QvPaymentManagerProvider.providePaymentManager", () => {
  it("sets the SDK up once per call with the token and uid signed in at that moment", async () => {
    const { provider, authManager, authChannel, paymentSdk } = await setUp();
    const firstToken = host.store.get().token!;
    await provider.providePaymentManager(authManager);

    host.store.updateSettings({ tokenType: "kerno" }); // the host issues a new token
    await authChannel.requestAuth();
    await provider.providePaymentManager(authManager);

    // The uid is the same both times, yet there are two entries: the provider compares nothing
    // with the previous user.
    expect(paymentSdk.calls.map((c) => c.method)).toEqual(["init_sdk", "init_sdk"]);
    const [first, second] = paymentSdk.calls.map((c) => plainMaps(c.args));
    expect(first).toEqual(
      configurationMap({
        oauthToken: firstToken,
        uid: "sandbox-uid-0001",
        serviceToken: `ojkpmqj_${sandboxMerchantKey}`,
      }),
    );
    expect(second).toMatchObject({
      marluneSettings: { payer: { oauthToken: host.store.get().token, uid: "sandbox-uid-0001" } },
    });
    // Proves that the token really changed; with equal tokens, a provider that kept the first one
    // would pass the check above too.
    expect(host.store.get().token).not.toBe(firstToken);
  });

  // Half an account is refused like none at all, and an empty string counts as missing.
  it.each([
    ["nobody is signed in", null],
    ["the token is empty", { token: "", uid: "u1" }],
    ["there is no uid", { token: "t1", uid: null }],
    ["the uid is empty", { token: "t1", uid: "" }],
  ])("fails without touching the SDK when %s", async (_name, account) => {
    const { provider, paymentSdk } = await setUp();
    await expect(provider.providePaymentManager(authWith(account))).rejects.toBeInstanceOf(
      QvPaymentNotSignedInException,
    );
    expect(paymentSdk.calls).toEqual([]);
  });

  it("fails without touching the SDK when the host signs the user out", async () => {
    const { provider, authManager, authChannel, paymentSdk } = await setUp();
    host.store.updateSettings({ signedIn: false });
    await authChannel.requestAuth();
    await expect(provider.providePaymentManager(authManager)).rejects.toBeInstanceOf(
      QvPaymentNotSignedInException,
    );
    expect(paymentSdk.calls).toEqual([]);
  });

  // The second key has the right length, 32 characters, and fails on its upper-case letters alone.
  it.each([
    ["not set", null],
    ["not 32 lower-case hexadecimal digits", "5A4DB0C0FFEE5A4DB0C0FFEE5A4DB0C0"],
  ])("fails without touching the SDK when the merchant key is %s", async (_name, key) => {
    const { provider, authManager, paymentSdk } = await setUp(key);
    // Catching turns the rejection into a value whose type and text can both be checked; had the
    // call succeeded, `failure` would be a manager and the next line would fail.
    const failure = await provider.providePaymentManager(authManager).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QvPaymentMerchantKeyError);
    if (key !== null) expect(String(failure)).not.toContain(key);
    // The key is checked while the argument of `configurePayment` is being built, so the throw
    // comes before any call goes out.
    expect(paymentSdk.calls).toEqual([]);
  });

  it("passes the SDK's refusal of the set-up on", async () => {
    // This key passes the provider's pattern, so the refusal comes from the set-up call, which the
    // provider awaits without a catch.
    const { provider, authManager } = await setUp("0".repeat(32));
    const failure = provider.providePaymentManager(authManager);
    await expect(failure).rejects.toBeInstanceOf(ChannelError);
    await expect(failure).rejects.toMatchObject({ code: "invalid_merchant" });
  });
});

describe("QvPaymentManager", () => {
  // Each row holds the test's name, the call on the manager, the expected channel method and its
  // plain arguments.
  const operations: readonly [
    string,
    (m: VelmorPaymentManager) => Promise<unknown>,
    string,
    unknown,
  ][] = [
    [
      "presentBindCardController",
      (m) => m.presentBindCardController(),
      "present_card_bind_with_verify_controller",
      null,
    ],
    [
      "presentBindSbpTokenController",
      (m) => m.presentBindSbpTokenController("https://app.example/sbp"),
      "present_bind_sbp_payment_controller",
      "https://app.example/sbp",
    ],
    [
      "presentBindSbpTokenController without a redirect URL",
      (m) => m.presentBindSbpTokenController(null),
      "present_bind_sbp_payment_controller",
      null,
    ],
    [
      "presentSbpPaymentController",
      (m) => m.presentSbpPaymentController("purchase-7"),
      "present_payment_controller",
      { fideloId: "purchase-7", paymentOption: "sbp" },
    ],
  ];

  // `absent` is an SDK that answers with nothing; it must stay `null` and not turn into a failed
  // or cancelled result.
  const answers: readonly [QvPaymentAnswerMode, VelmorPaymentResult | null][] = [
    ["success", VelmorPaymentResult.create({ status: VelmorPaymentResultStatus.success })],
    ["failed", VelmorPaymentResult.create({ status: VelmorPaymentResultStatus.failed })],
    ["cancelled", VelmorPaymentResult.create({ status: VelmorPaymentResultStatus.cancelled })],
    ["absent", null],
  ];

  // Four rows, each with four answers and one error reply, make 20 tests.
  describe.each(operations)("%s", (_name, operate, method, args) => {
    it.each(answers)("sends its call and maps the answer %s", async (mode, expected) => {
      const { provider, authManager, paymentSdk } = await setUp();
      const manager = await provider.providePaymentManager(authManager);
      // Set only once the manager exists, so `init_sdk` has already been answered in the host's
      // initial mode.
      paymentSdk.mode = mode;
      expect(await operate(manager)).toEqual(expected);
      // The set-up's `init_sdk` comes first in the list, so the operation's own call is the last
      // entry.
      const call = paymentSdk.calls.at(-1)!;
      expect([call.method, plainMaps(call.args)]).toEqual([method, args]);
    });

    it("passes an error reply of the SDK on", async () => {
      const { provider, authManager, paymentSdk } = await setUp();
      const manager = await provider.providePaymentManager(authManager);
      paymentSdk.mode = "error";
      await expect(operate(manager)).rejects.toMatchObject({ code: "sdk_error" });
    });
  });

  it("answers when the user closes the SDK's screen", async () => {
    const { provider, authManager, paymentSdk } = await setUp();
    const manager = await provider.providePaymentManager(authManager);
    // Not awaited yet: the promise settles only after the screen is answered on the next line, so
    // awaiting it here would block the test.
    const bound = manager.presentBindCardController();
    (await paymentSdk.nextScreen()).answer("cancelled");
    expect((await bound)?.status).toBe(VelmorPaymentResultStatus.cancelled);
  });
});

describe("qvPaymentSettingsFromEnv", () => {
  it.each([
    [{}, null],
    [{ VITE_QV_PAYMENT_MERCHANT_KEY: "" }, null],
    [{ VITE_QV_PAYMENT_MERCHANT_KEY: sandboxMerchantKey }, sandboxMerchantKey],
  ])("reads %j", (env, key) => {
    expect(qvPaymentSettingsFromEnv(env).merchantKey).toBe(key);
  });
});
