/*
 * Drives the payment-methods screen through the DOM, from opening it on a pushed page to editing,
 * removing and going back. A scripted client stands in for the backend, while controller, state
 * holder and widgets are the real ones. Queued answers are handed out one per load, so the queue's
 * length fixes how many loads a test can complete. After each step that leaves promises pending,
 * the test lets them settle inside `act` before it looks at the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute, useNavigator } from "varnel";
import {
  PaymentsMethods,
  type VelmorApiClient,
  type VelmorAuthManager,
  type VelmorPaymentManagerProvider,
} from "velmor_core";
import { ConnectionFailedError } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { PaymentMethodsController } from "../../payment_methods_controller.tsx";
import type { PaymentMethodsConfiguration } from "../models/payment_methods_configuration.ts";

/**
 * All cards share name and system, so only `detail` tells two rows apart. `extra` is spread last
 * and therefore overrides the defaults.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({
  type: "Rydora",
  id,
  name: "5100001111",
  system: "MasterCard",
  detail: `detail of ${id}`,
  isRemoved: false,
  ...extra,
});

/**
 * The payment in use has the id of the second card, so exactly one row is marked. Only the first
 * card carries `isRemoved: true`, which gives it the removal button in edit mode.
 */
const answerJson = {
  credits: [card("removable", { isRemoved: true }), card("kept")],
  corporations: [],
  actions: [],
  payment: card("kept"),
};

/** A backend client whose payment-method answers the test hands out. */
function scriptedClient(answers: (() => Promise<PaymentsMethods>)[]) {
  // Each load takes the next answer from the queue. Once it is empty the promise never settles, so
  // an unexpected extra load changes nothing on the page and shows up only in the call count.
  // Every deletion fails with a connection error.
  const client = {
    getPaymentsMethods: vi.fn(() => (answers.shift() ?? (() => new Promise(() => {})))()),
    deletePayment: vi.fn(() => Promise.reject(new ConnectionFailedError())),
  };
  return client;
}

/**
 * The list is pushed on top of this page rather than rendered first, so the back button has a page
 * to return to.
 */
function Home({ open }: { readonly open: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(new PageRoute({ builder: open }))}>
      open the list
    </button>
  );
}

/**
 * Resolves once the list page is open and the answers that were ready have been applied. An answer
 * still pending leaves the page in its loading state.
 */
async function renderList(
  client: ReturnType<typeof scriptedClient>,
  configuration: PaymentMethodsConfiguration | null,
) {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new PaymentMethodsController(
    client as unknown as VelmorApiClient,
    { baseUrl: "http://backend.test", getHeaders: () => Promise.resolve(new Map()) },
    {} as VelmorAuthManager,
    {} as VelmorPaymentManagerProvider,
  );
  // Strict mode mounts effects twice in development, so the count of one load below also proves
  // that the remount starts no second request.
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({
                builder: () => (
                  <Home open={() => controller.createPaymentMethodsScreen(configuration)} />
                ),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open the list" }));
  // The empty async `act` lets settled promises run their callbacks and React apply the resulting
  // state before the next assertion.
  await act(async () => {});
}

afterEach(() => {
  vi.restoreAllMocks();
  // `screen` searches the whole body, so anything left by one test would be found by the next.
  document.body.innerHTML = "";
});

describe("PaymentMethodsWidget", () => {
  it("without options shows no edit button, loads once, and its back button closes the page", async () => {
    const client = scriptedClient([() => Promise.resolve(PaymentsMethods.fromJson(answerJson))]);
    await renderList(client, null);
    expect(screen.getByRole("heading", { name: "Payment methods" })).toBeTruthy();
    expect(
      screen.getByRole("button", { name: /MasterCard 5100001111.*detail of kept/ }),
    ).toBeTruthy();
    // The list has loaded here, so it is the null configuration alone that hides the button.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(client.getPaymentsMethods).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(screen.getByRole("button", { name: "open the list" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Payment methods" })).toBeNull();
  });

  it("offers editing once loaded: crosses on removable methods, no marks and no details", async () => {
    // Assigned when the screen asks for the list, which has happened by the time `renderList`
    // resolves. Calling it earlier would fail.
    let answer!: (methods: PaymentsMethods) => void;
    const client = scriptedClient([() => new Promise((resolve) => (answer = resolve))]);
    await renderList(client, { isEditable: true });
    // Editing is allowed by the configuration, but the answer is still pending and the button
    // waits for a loaded list.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    answer(PaymentsMethods.fromJson(answerJson));
    await act(async () => {});

    // Reads the rows exposed as pressed. `textContent` joins name and detail without a space,
    // hence "5100001111detail" in the expected text.
    const marked = () =>
      screen.queryAllByRole("button", { pressed: true }).map((button) => button.textContent);
    expect(marked()).toEqual(["MasterCard 5100001111detail of kept"]);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    expect(marked()).toEqual([]);
    expect(screen.queryByText(/detail of/)).toBeNull();
    // One removal button: only the removable method has one.
    expect(screen.getAllByRole("button", { name: "Close" })).toHaveLength(1);
  });

  it("shows a failed removal and brings the method back", async () => {
    // The first answer fills the list, the second serves the reload that follows the failed
    // deletion.
    const client = scriptedClient([
      () => Promise.resolve(PaymentsMethods.fromJson(answerJson)),
      () => Promise.resolve(PaymentsMethods.fromJson(answerJson)),
    ]);
    await renderList(client, { isEditable: true });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Checked before any promise settles: the row leaves at once, without waiting for the backend.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // Lets the rejection, the message and the reload run through.
    await act(async () => {});
    expect(client.deletePayment).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe(
      "Something went wrong. Check your internet connection.",
    );
    expect(screen.getAllByRole("button", { name: /MasterCard/ })).toHaveLength(2);
  });

  it("shows a single band for an answer without methods and actions", async () => {
    const client = scriptedClient([
      () =>
        Promise.resolve(PaymentsMethods.fromJson({ credits: [], corporations: [], actions: [] })),
    ]);
    await renderList(client, null);
    // With every section empty only the closing band is left, and it carries no text.
    const list = document.querySelector("[data-row]")?.parentElement;
    expect(list?.children).toHaveLength(1);
    expect(list?.textContent).toBe("");
  });
});
