/*
 * Opens the partner offer's phone page inside a rendered order flow and follows it to the code
 * page. The flow gets an HTTP client whose `fetch` is replaced: it answers at once and notes each
 * path and query in `sent`, which the test compares at the end. The page is pushed by its route
 * name once the flow has mounted.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  ConnectionFailedError,
  VelmorDioFactory,
  type HttpResponse,
  type RequestOptions,
  type VelmorDio,
} from "velmor_network";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { OrderRoutes } from "../../domain/order_navigator.tsx";
import { renderOrderFlow } from "../../testing/render_order_flow.tsx";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const getter = strings.strings;

/** The app's HTTP client, answering the partner calls with `status` and writing them down. */
function partnerDio(status: number) {
  const sent: string[] = [];
  const dio = VelmorDioFactory.createVelmorDio([]);
  dio.fetch = <T,>(options: RequestOptions) => {
    // Noted before the answer is chosen, so a refused call is listed too. URLSearchParams encodes
    // the values: "+7 (912)" becomes "%2B7+%28912%29".
    sent.push(
      `${options.path}?${new URLSearchParams([...options.queryParameters].map(([k, v]) => [k, String(v)])).toString()}`,
    );
    // A status below 300 succeeds without a body; any other, 404 as well as 500, fails as a lost
    // connection and the number itself is dropped.
    return status < 300
      ? Promise.resolve({ statusCode: status, data: null } as HttpResponse<T>)
      : Promise.reject(new ConnectionFailedError());
  };
  return { dio, sent };
}

async function openFlow(dio: VelmorDio) {
  // The start of the flow waits for the backend: the test opens the offer page over it by name.
  const backend = new ScriptedChargingClient();
  const controller = renderOrderFlow(backend, strings, dio);
  await act(async () => {
    await Promise.resolve();
  });
  const navigator = controller.container.read(
    (await import("../../di/providers.ts")).orderNavigatorProvider,
  ) as unknown as { currentState: { pushNamed(name: string): Promise<unknown> } | null };
  await act(async () => {
    // The navigator must be mounted by now: with a null `currentState` nothing is pushed, and the
    // test fails only later, waiting for the page's text.
    void navigator.currentState?.pushNamed(OrderRoutes.landingPhone);
    await Promise.resolve();
  });
  return { backend };
}

/** Waits until the page shows `text` somewhere. */
async function waitForText(text: string): Promise<void> {
  await waitFor(() => expect(document.body.textContent).toContain(text));
}

function type(label: string, text: string): void {
  const field = screen.getByRole("textbox", { name: label });
  fireEvent.change(field, { target: { value: text } });
}

describe("The partner offer's pages", () => {
  afterEach(() => document.body.replaceChildren());

  it("opens by its route name and goes on to the code page once the number and the offer are given", async () => {
    const { dio, sent } = partnerDio(200);
    await openFlow(dio);
    await waitForText(getter.orderLandingPhoneScreenDescription);
    const next = screen.getByRole("button", { name: getter.orderLandingPhoneScreenButtonTitle });
    expect(next.hasAttribute("disabled") || next.getAttribute("aria-disabled") === "true").toBe(
      true,
    );

    type(getter.orderLandingPhoneScreenInputLabel, "79123456789");
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => {
      fireEvent.click(
        screen.getByRole("button", { name: getter.orderLandingPhoneScreenButtonTitle }),
      );
      await Promise.resolve();
    });
    // The code page, with the number's middle hidden and the next code offered in two minutes.
    await waitForText("+7 (912) •••-••-89");
    // With 120 seconds left, 120 / 60 gives the "02" and 120 % 60 the "00".
    await waitForText("02:00");
    // The eleven typed digits are sent in their masked form, and comparing the whole list also
    // proves that one request went out.
    expect(sent).toEqual([
      "/moscow-transport/send-confirmation?phoneNumber=%2B7+%28912%29+345-67-89&relevanceConfirmed=true",
    ]);
  });
});
