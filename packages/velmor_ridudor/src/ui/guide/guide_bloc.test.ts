/*
 * Runs the guide's bloc with the real manager, reporter and strings over a scripted backend, a
 * recorded navigation and a recorded event log. `load` starts the bloc and waits for its outcome,
 * which is either a success state or a move to the error screen. The tests then compare the shown
 * fields, the backend calls, the moves and the exact event JSON.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { RidudorManagerImpl } from "../../domain/ridudor_manager.ts";
import { GuideScreenReporter } from "../../domain/ridudor_reporters.ts";
import { RecordingRidudorNavigation } from "../../testing/recording_ridudor_navigation.ts";
import { ScriptedRidudorApi, type ScriptedAnswer } from "../../testing/scripted_ridudor_api.ts";
import { GuideBloc } from "./guide_bloc.ts";

/**
 * The second store is there to be ignored, as the manager takes the first of the list. `fields` is
 * spread last, so a row can override the defaults.
 */
const store = (fields: object = {}) => ({
  json: { stores: [{ storeId: "shop-1", enable: true, ...fields }, { storeId: "shop-2" }] },
});
/**
 * The fraction tells dropping from rounding: 1234.99 is expected as "1,234", where rounding would
 * give "1,235".
 */
const account = (fields: object) => ({ json: { availableBalance: 1234.99, ...fields } });

async function load(stores: ScriptedAnswer, accounts: ScriptedAnswer) {
  const api = new ScriptedRidudorApi();
  api.stores = [stores];
  api.accounts = [accounts];
  const navigation = new RecordingRidudorNavigation();
  const reporter = new RecordingStatrixReporter();
  const log = { error: vi.fn() };
  const bloc = new GuideBloc(
    "shop-1",
    new RidudorManagerImpl(api),
    navigation,
    new GuideScreenReporter(reporter),
    new VelmorStringsProvider(new VelmorStringSourceDefault()),
    log,
  );
  bloc.start();
  // `waitFor` tries again as long as the callback throws. A failed store load leaves the state at
  // "loading" and only navigates, so the wait must also end on a recorded move; otherwise the
  // failure tests would time out.
  await vi.waitFor(() => {
    if (bloc.state.kind === "loading" && navigation.moves.length === 0) throw new Error("loading");
  });
  const guide = bloc.state.kind === "success" ? bloc.state.data : null;
  return { api, navigation, reporter, bloc, guide, log };
}

describe("GuideBloc", () => {
  // The last column is the `store_available` text. It follows the store alone: maintenance turns
  // it to "false", while a balance that fails to load leaves it at "true".
  it.each([
    [
      "an open store with a balance",
      store({ storeName: "Market", networkName: "Velmor", messageBubbleTitle: "Hi" }),
      account({ currencySymbol: "₽" }),
      {
        headerTitle: "Market",
        headerSubtitle: "Velmor",
        kernoBalance: "₽1,234",
        infoMsgTitle: "Hi",
        buttonVisible: true,
      },
      "true",
    ],
    [
      "a store in maintenance, a balance without a symbol",
      store({ maintenanceInProgress: true }),
      account({}),
      { headerTitle: null, kernoBalance: "1,234", buttonVisible: false },
      "false",
    ],
    [
      "the maker's bank card",
      store(),
      account({ isOmbrixBankKerno: true }),
      { kernoBalance: null, buttonVisible: true },
      "true",
    ],
    ["a balance that fails to load", store(), { status: 500 }, { kernoBalance: null }, "true"],
  ])("shows %s", async (_name, stores, accounts, shown, available) => {
    const { guide, reporter, api, log } = await load(stores, accounts);
    // Only the fields a row names are compared, so the failed balance row checks nothing but the
    // null balance.
    expect(guide).toMatchObject(shown);
    expect(api.calls).toEqual(["store shop-1", "account"]);
    expect(reporter.jsonTexts).toEqual([
      '{"name":"gas-stations.ridudor_guide","params":{"show":{"store_id":"shop-1"}}}',
      `{"name":"gas-stations.ridudor_guide","params":{"loaded":{"store_id":"shop-1","store_available":"${available}"}}}`,
    ]);
    // Only the failed balance row has a `status` in its account answer. That failure is logged
    // once and the guide still appears.
    expect(log.error).toHaveBeenCalledTimes("status" in accounts ? 1 : 0);
  });

  // The 404 has a text of its own, while the two successful answers with unusable content share
  // the general one.
  it.each([
    ["a failed request", { status: 404 }, "Resource not found."],
    [
      "an empty store list",
      { json: { stores: [] } },
      "Something went wrong. Try again later please.",
    ],
    [
      "a store without its id",
      { json: { stores: [{ storeName: "x" }] } },
      "Something went wrong. Try again later please.",
    ],
  ])("replaces the flow with the error screen on %s", async (_name, stores, text) => {
    const { navigation, reporter, bloc } = await load(stores, account({}));
    expect(bloc.state.kind).toBe("loading");
    expect(navigation.moves).toEqual([`error: ${text}`]);
    expect(reporter.jsonTexts.at(-1)).toBe(
      '{"name":"gas-stations.ridudor_guide","params":{"loadingFailed":{"store_id":"shop-1"}}}',
    );
  });

  it("pays with the loaded store, reports the link without opening anything, and goes back", async () => {
    const { navigation, reporter, bloc } = await load(store(), account({}));
    // Opening the details adds no move, which is why `moves` holds just the QR code and the step
    // back. The QR code gets the loaded store, hence "shop-1".
    bloc.onMoreDetailsTap();
    bloc.onPayTap();
    bloc.onBackTap();
    expect(navigation.moves).toEqual(["qr shop-1", "back"]);
    // The first two events, `show` and `loaded`, come from loading and are skipped. Events
    // reported without parameters appear as null.
    expect(reporter.jsonTexts.slice(2)).toEqual([
      '{"name":"gas-stations.ridudor_guide","params":{"moreDetailsClick":{"message_type":"kernoBalance"}}}',
      '{"name":"gas-stations.ridudor_guide","params":{"payClick":null}}',
      '{"name":"gas-stations.ridudor_guide","params":{"back":null}}',
    ]);
  });
});
