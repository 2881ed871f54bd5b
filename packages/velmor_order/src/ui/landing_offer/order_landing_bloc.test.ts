/*
 * Runs the offer's bloc against a sandbox backend over real HTTP, so the requests, the parsing of
 * answers and the error texts are tested together. One backend serves the whole file, while each
 * test gets its own session on it, through which it reads the recorded requests and plants faults.
 * Navigation is recorded instead of performed, and time is a fake clock moved by hand. Most cases
 * follow the driver's path: number, acceptance, next, then the code.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeTimeSource } from "varnel/testing";
import {
  createVelmorBackendStack,
  DefaultRequestDataManager,
  VelmorAuthManager,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { MoscowTransportOfferManager } from "../../domain/moscow_transport_offer_manager.ts";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { OrderLandingBloc } from "./order_landing_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;
let backend: SandboxBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests take the
  // real address from the backend's url.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  // A random session id for each test keeps its recorded requests and faults apart from the
  // others', so the counts start at zero.
  control = new BackendControl(backend.url, randomUUID());
});

/** The HTTP client as the app builds it, its requests going to this test's backend session. */
function backendDio() {
  const provider = new FakePlatformDataProvider(testPlatformData({ url: control.url }));
  const auth = new VelmorAuthManager(new FakeAuthChannel({ token: "token-1" }), provider);
  return createVelmorBackendStack({
    requestDataManager: new DefaultRequestDataManager(provider, auth),
    getLastKnownPosition: () => Promise.resolve(null),
  }).dio;
}

function setUp() {
  const navigator = new RecordingOrderNavigator();
  // The bloc reads its clock from here, so two minutes can pass without waiting.
  const time = new FakeTimeSource();
  const bloc = new OrderLandingBloc(
    new MoscowTransportOfferManager(backendDio()),
    navigator,
    strings,
    time,
  );
  const sends = async () =>
    (await control.requests({ path: "/moscow-transport/send-confirmation" })).length;
  return { navigator, time, bloc, sends };
}

const phone = "+7 (912) 345-67-89";

describe("OrderLandingBloc over the sandbox backend", () => {
  it("takes a complete number with the offer accepted, sends the code and opens the code page", async () => {
    const { bloc, navigator } = setUp();
    // Ten characters, "+7 (912) 3", against the 18 of a complete number, so the tap below stops at
    // the bloc's own check and opens nothing.
    bloc.setPhone(phone.slice(0, 10));
    bloc.changeOfferState(true);
    expect(bloc.isRegistrationDataValid).toBe(false);
    await bloc.onPhoneNextTap();
    expect(bloc.state.showPhoneValidationError).toBe(true);
    expect(navigator.routes).toEqual([]);

    bloc.setPhone(phone);
    expect(bloc.isRegistrationDataValid).toBe(true);
    bloc.changeOfferState(false);
    expect(bloc.isRegistrationDataValid).toBe(false);
    bloc.changeOfferState(true);
    await bloc.onPhoneNextTap();
    expect(navigator.routes).toEqual([["sms"]]);
    const [sent] = await control.requests({ path: "/moscow-transport/send-confirmation" });
    // The number travels as typed, with the mask's characters, and the acceptance arrives as the
    // text "true".
    expect(sent?.query).toEqual({ phoneNumber: phone, relevanceConfirmed: "true" });
  });

  it("sends again only after the number changed or 120 s passed", async () => {
    const { bloc, navigator, time, sends } = setUp();
    bloc.setPhone(phone);
    bloc.changeOfferState(true);
    await bloc.onPhoneNextTap();
    // The same number with no time passed: the second tap sends nothing, yet it opens the code
    // page again.
    await bloc.onPhoneNextTap();
    expect(await sends()).toBe(1);
    expect(navigator.routes).toEqual([["sms"], ["sms"]]);
    // The age is cut to whole seconds and must exceed 120, so 121,000 ms is the first age that
    // sends again; 120,999 ms would still count as 120.
    time.advance(121_000);
    await bloc.onPhoneNextTap();
    expect(await sends()).toBe(2);
    // Setting the same text again marks the number as changed, because the bloc does not compare
    // it with the old one; hence the third send.
    bloc.setPhone(phone);
    await bloc.onPhoneNextTap();
    expect(await sends()).toBe(3);
  });

  it.each([
    ["a refusal with the backend's reason", "+7 (912) 345-67-8", "Enter the whole phone number"],
    ["a refusal without a reason: the field's own text", "+7 (900) 000-00-00", null],
  ])("keeps the driver on the phone page on %s", async (_name, number, text) => {
    const { bloc, navigator } = setUp();
    // The sandbox checks the number itself; the page's check is passed by padding the length.
    bloc.setPhone(number.padEnd(18, " "));
    bloc.changeOfferState(true);
    await bloc.onPhoneNextTap();
    expect(navigator.routes).toEqual([]);
    expect(bloc.state.showPhoneValidationError).toBe(true);
    expect(bloc.state.returnedValidationErrorText).toBe(text);
    // With no send time kept, the next tap goes to the backend instead of counting as a repeat.
    expect(bloc.state.timeOfLastRequest).toBeNull();
  });

  it("shows the connection-failed text when the connection drops", async () => {
    await control.addFault({ path: "/moscow-transport/send-confirmation", drop: true });
    const { bloc } = setUp();
    bloc.setPhone(phone);
    bloc.changeOfferState(true);
    await bloc.onPhoneNextTap();
    expect(bloc.state.returnedValidationErrorText).toBe(strings.apiRequestErrorConnectionFailed);
  });

  it.each([
    ["the right code starts the flow over", "123456", ["init"], null],
    ["a wrong code shows the backend's reason", "111111", null, "The code is wrong"],
    ["a gateway's text page shows the field's own text", "999999", null, null],
  ])("%s", async (_name, code, route, text) => {
    const { bloc, navigator } = setUp();
    bloc.setPhone(phone);
    bloc.changeOfferState(true);
    await bloc.onPhoneNextTap();
    // Two digits fail the length check in the bloc, so the error shows without asking the backend.
    bloc.setSmsCode("12");
    await bloc.onSmsNextTap();
    expect(bloc.state.showSmsValidationError).toBe(true);
    bloc.setSmsCode(code);
    expect(bloc.state.showSmsValidationError).toBe(false);
    await bloc.onSmsNextTap();
    // The first route is the code page opened by the phone step; dropping it leaves only what the
    // code itself caused.
    expect(navigator.routes.slice(1)).toEqual(route === null ? [] : [route]);
    if (route === null) {
      expect(bloc.state.showSmsValidationError).toBe(true);
      expect(bloc.state.returnedValidationErrorText).toBe(text);
    }
  });
});
