/*
 * Runs the feature's pages in a rendered tree, with the controller and navigators real and the
 * backend client and Bluetooth faked. The first group opens the charger list through the
 * controller and walks by clicks to a binding, once over Bluetooth and once by hand. The second
 * group renders the camera screen alone under a stubbed navigation, with either a stubbed browser
 * camera or a source that has none. Elements are found by their Russian labels, so changes to
 * those texts break the tests.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNavigatorKey, Navigator, PageRoute } from "varnel";
import { ChargeStation, type VelmorApiClient } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { UnauthorisedRequestError } from "velmor_network";
import { ZaptorController } from "../../zaptor_controller.tsx";
import { FakeBleFacility, fakeCharger } from "../testing/fake_ble_facility.ts";
import { StationsCamera, type CameraSource } from "./camera/stations_camera.tsx";
import { ZaptorNavigationContext, type ZaptorNavigation } from "./zaptor_navigation.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

/** The two backend calls of the feature, answered from a list the test holds. */
function fakeClient(chargers: ChargeStation[] = []) {
  const bound: string[] = [];
  let refuse: Error | null = null;
  const client = {
    getChargeStation: vi.fn(() => Promise.resolve([...chargers])),
    setChargeStationBind: vi.fn((serial: string, uid: string) => {
      // A refused call returns before anything is recorded, so `bound` lists accepted bindings
      // only.
      if (refuse !== null) return Promise.reject(refuse);
      bound.push(`${serial} ${uid}`);
      return Promise.resolve();
    }),
  };
  return {
    client: client as unknown as VelmorApiClient,
    calls: client,
    bound,
    // Takes effect on the next bind call and lasts until it is set to null.
    refuseWith: (error: Error | null) => (refuse = error),
  };
}

/**
 * Mounts a host app with one page of its own, on which a test then opens the feature. StrictMode
 * makes React run effects twice on mount in development, so the request counts also cover repeated
 * set-up.
 */
function renderFeature(client: VelmorApiClient, ble = new FakeBleFacility([fakeCharger("c-1")])) {
  const controller = new ZaptorController(client, { reportEvent: () => undefined }, strings, ble);
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={key}
            onGenerateRoute={(settings) =>
              new PageRoute({ settings, builder: () => <p>Bluetooth card</p> })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // The navigator is given as a function because the key has no state until the tree is mounted;
  // tests wait for it before opening a page.
  return { controller, navigator: () => key.currentState };
}

describe("the home-charger pages", () => {
  afterEach(() => vi.useRealTimers());

  it("binds a charger found over Bluetooth and shows the list it loaded before", async () => {
    const { client, calls, bound } = fakeClient();
    const { controller, navigator } = renderFeature(client);
    await waitFor(() => expect(navigator()).not.toBeNull());
    // The promise is dropped on purpose: `openStations` ends only when its page is closed, so
    // awaiting it here would hang the test.
    act(() => void controller.openStations(navigator()!));
    const add = await screen.findByRole("button", { name: "Добавить зарядное устройство" });
    // With no chargers the list offers two ways to add one: this button and the longer-named one
    // clicked next.
    expect(screen.getByRole("button", { name: "Добавить" })).toBeTruthy();
    fireEvent.click(add);
    fireEvent.click(await screen.findByText("Омбрикс Зарядка"));
    await waitFor(() => expect(bound).toEqual(["ZP-0001 uid-0001"]));
    await screen.findByRole("button", { name: "Добавить зарядное устройство" });
    // Still one load after the binding: coming back to the list shows what was loaded before and
    // asks the backend for nothing.
    expect(calls.getChargeStation).toHaveBeenCalledTimes(1);
  });

  it("takes only the characters a charger's identity may hold, and keeps them when refused", async () => {
    const { client, bound, refuseWith } = fakeClient([
      ChargeStation.create({ id: "hc-1", name: null, extendedId: null, status: null }),
    ]);
    const { controller, navigator } = renderFeature(client);
    await waitFor(() => expect(navigator()).not.toBeNull());
    act(() => void controller.openStations(navigator()!));
    fireEvent.click(await screen.findByRole("button", { name: "Добавить" }));
    fireEvent.click(await screen.findByRole("button", { name: "Добавить в ручную" }));
    const serial = await screen.findByLabelText<HTMLTextAreaElement>("Серийный номер");
    const uid = screen.getByLabelText<HTMLTextAreaElement>("Уникальный идентификатор (UID)");
    // The list below has a button of the same name, so the last match is taken, which is the one
    // on the form. It is looked up on each call to see its current state.
    const add = () => screen.getAllByRole("button", { name: "Добавить" }).at(-1)!;
    fireEvent.change(serial, { target: { value: "Zp-1 2_ж:" + "9".repeat(40) } });
    // The blank, the underscore and the Cyrillic letter are dropped, leaving 6 characters and 40
    // nines, cut to 32: 6 + 26. Filtering comes before cutting; the other way round only 23 nines
    // would remain.
    expect(serial.value).toBe("Zp-12:" + "9".repeat(26));
    // The UID is still empty, so a serial alone must not enable the button. Either way of marking
    // it disabled is accepted.
    expect(add().hasAttribute("disabled") || add().getAttribute("aria-disabled") === "true").toBe(
      true,
    );
    fireEvent.change(uid, { target: { value: "u-1" } });
    // Set before the click, so the form's first bind call is already refused.
    refuseWith(new UnauthorisedRequestError({} as never));
    fireEvent.click(add());
    expect(await screen.findByText(strings.strings.apiRequestErrorUnauthorized)).toBeTruthy();
    // The refusal must leave the typed serial in place for another attempt, with nothing bound.
    expect(serial.value).toBe("Zp-12:" + "9".repeat(26));
    expect(bound).toEqual([]);
  });
});

describe("the camera screen", () => {
  // Holds just the two moves these tests use; a call to another one would fail as not a function.
  const navigation = {
    back: vi.fn(),
    toAddInsteadOfCamera: vi.fn(),
  } as unknown as ZaptorNavigation;

  it("shows the first camera's picture, asks for no microphone, and lets it go on close", async () => {
    const stop = vi.fn();
    // A live picture of the browser's own kind, whose one track the test watches.
    const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
      getTracks: () => [{ stop }],
    });
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    // Replaces the global navigator for this test, so the screen's default camera source finds one
    // video input and gets the stream above. It has to be undone at the end.
    vi.stubGlobal("navigator", {
      ...globalThis.navigator,
      mediaDevices: {
        enumerateDevices: () => Promise.resolve([{ kind: "videoinput" }]),
        getUserMedia,
      },
    });
    const { unmount } = render(
      <ZaptorNavigationContext.Provider value={navigation}>
        <StationsCamera />
      </ZaptorNavigationContext.Provider>,
    );
    // The picture appears only after the asynchronous camera calls have finished, so the live
    // video is awaited.
    await waitFor(() =>
      expect(screen.getByTestId("charger-camera").querySelector("video[data-live]")).not.toBeNull(),
    );
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }));
    fireEvent.click(screen.getByRole("button", { name: "Добавить в ручную" }));
    expect(navigation.toAddInsteadOfCamera).toHaveBeenCalled();
    // Unmounting stands for closing the screen; the track must be stopped then, or the camera
    // would stay in use.
    unmount();
    expect(stop).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("stays dark with its buttons when there is no camera", async () => {
    // A source that resolves to null stands for a device without a camera, so no browser stub is
    // needed.
    const source: CameraSource = { open: () => Promise.resolve(null) };
    render(
      <ZaptorNavigationContext.Provider value={navigation}>
        <StationsCamera source={source} />
      </ZaptorNavigationContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Отмена" }));
    expect(navigation.back).toHaveBeenCalled();
    // Gives the source's promise a turn to settle, so the check is not made before the answer has
    // come.
    await Promise.resolve();
    expect(screen.getByTestId("charger-camera").querySelector("video[data-live]")).toBeNull();
  });
});
