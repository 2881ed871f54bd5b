/*
 * Runs the referral bloc against a sandbox backend over HTTP, with recorders in place of
 * analytics, clipboard and share sheet. The backend is started once for the file, while each test
 * has its own control, from whose address `setUp` builds the API client. The tests start the bloc,
 * wait for a state other than loading, then tap and compare what was recorded. The mapping from
 * programme to screen model is tested apart, without the backend.
 */
import { randomUUID } from "node:crypto";
import { filter, firstValueFrom } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ReferralProgram, UserRepositoryImpl } from "velmor_core";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { ReferralStatrixReporter } from "../../domain/referral_statrix_reporter.ts";
import { ReferralBloc, toReferralModel, type ReferralState } from "./referral_bloc.ts";
import { ReferralNavigator } from "./referral_navigator.tsx";
import type { ReferralPlatform } from "./referral_platform.ts";

let backend: SandboxBackend;
let control: BackendControl;
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test runs side by side do not collide; the real
  // address is then read from `backend.url`.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // `setUp` reads `control.url`, so it has to be called inside a test, after this hook has run.
  control = new BackendControl(backend.url, randomUUID());
});

class RecordingPlatform implements ReferralPlatform {
  readonly copied: string[] = [];
  readonly shared: string[] = [];
  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
  /**
   * A field rather than a method because the platform's `share` may be null, which the bloc checks
   * before it calls.
   */
  share: ((text: string) => Promise<void>) | null = (text) => {
    this.shared.push(text);
    return Promise.resolve();
  };
}

function setUp() {
  const statrix = new RecordingStatrixReporter();
  const platform = new RecordingPlatform();
  const logged: unknown[] = [];
  const bloc = new ReferralBloc(
    new UserRepositoryImpl(testApiClient(control.url)),
    new ReferralStatrixReporter(statrix),
    strings,
    new ReferralNavigator(),
    platform,
    { error: (_message, error) => logged.push(error) },
  );
  // An event's step is the first key of its params: `{"ScreenOpened":null}` gives "ScreenOpened".
  // It is a function so that the events are read when asked for, not when `setUp` runs.
  const steps = () => statrix.events.map((event) => Object.keys(event.params ?? {})[0]);
  return { bloc, platform, statrix, steps, logged };
}

/**
 * Skips the loading state that each load emits first, and resolves with the success or error after
 * it.
 */
function settled(bloc: ReferralBloc): Promise<ReferralState> {
  return firstValueFrom(bloc.stream.pipe(filter((state) => state.kind !== "loading")));
}

describe("ReferralBloc", () => {
  it("loads the programme, copies the code and shares the message", async () => {
    const { bloc, platform, statrix, steps } = setUp();
    bloc.start();
    const state = await settled(bloc);
    // In any state but success the left side gives false, which fails the comparison instead of
    // throwing on missing data.
    expect(state.kind === "success" && state.data.promoCode).toBe("IVAN-7K2Q");
    await bloc.onPromoCodeTap("IVAN-7K2Q");
    await bloc.onPromoCodeTap("IVAN-7K2Q");
    await bloc.onShareTap();
    expect(platform.copied).toEqual(["IVAN-7K2Q", "IVAN-7K2Q"]);
    expect(platform.shared).toEqual(["Refuel with Velmor and get 200 points: enter IVAN-7K2Q"]);
    // Both copies are reported, since the bloc does not merge repeated taps, and the order shows
    // that opening is reported before the data arrives.
    expect(steps()).toEqual([
      "ScreenOpened",
      "DataLoaded",
      "PromoCodeCopied",
      "PromoCodeCopied",
      "ShareButtonClicked",
    ]);
    expect(statrix.jsonTexts[0]).toBe(
      '{"name":"gas-station.referral","params":{"ScreenOpened":null}}',
    );
  });

  it.each([
    ["a 500", { path: "/user/loyalty/ref", status: 500, body: { message: "down" } }, 0],
    ["a dropped connection", { path: "/user/loyalty/ref", drop: true }, 0],
    ["a body of the wrong shape", { path: "/user/loyalty/ref", body: { steps: "many" } }, 1],
  ])("shows an error after %s, shares nothing, and loads on retry", async (_, fault, logLines) => {
    // The fault has to be in place before `start`, which sends the request at once. The last
    // column of the table is the number of log lines expected.
    await control.addFault(fault);
    const { bloc, platform, logged } = setUp();
    bloc.start();
    expect((await settled(bloc)).kind).toBe("error");
    // A body of the wrong shape is a fault of the backend: it leaves a log line too.
    expect(logged).toHaveLength(logLines);
    // The failed load left no programme, so there is no message and the platform is never called.
    await bloc.onShareTap();
    expect(platform.shared).toEqual([]);
    await control.reset();
    // The retry emits loading before it returns, so the `settled` below cannot take the old error
    // for the new result.
    bloc.onRetryTap();
    expect((await settled(bloc)).kind).toBe("success");
  });
});

describe("toReferralModel", () => {
  it("numbers the steps, keeps only whole stats and shares only with a message", () => {
    // The second step keeps number 2 though it has no title. Of the three stats one is left: the
    // second has an empty value, the third no description. The promo code stays even though the
    // empty message rules out sharing.
    const model = toReferralModel(
      ReferralProgram.fromJson({
        title: "",
        steps: [{ title: "a" }, { description: "b" }],
        referralShareData: { promoCode: "X", message: "" },
        stats: [
          { value: "1", description: "one" },
          { value: "", description: "none" },
          { value: "2" },
        ],
      }),
    );
    expect(model).toMatchObject({
      title: null,
      steps: [
        { number: 1, title: "a", description: null },
        { number: 2, title: null, description: "b" },
      ],
      promoCode: "X",
      canShare: false,
      stats: [{ value: "1", description: "one" }],
      fullDescription: null,
    });
    // Without any share data the code is null too, and the mapping does not throw.
    expect(toReferralModel(ReferralProgram.fromJson({})).promoCode).toBeNull();
  });
});
