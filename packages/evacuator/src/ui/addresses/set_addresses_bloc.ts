/*
 * Holds the state of the addresses card and decides when the order has both its points. Texts,
 * focus and autofocus live in the shared screen holder and the points in the order holder;
 * handlers change those first, and the model is then rebuilt from them together with the results.
 * Typing, a focus change, a retry and a tapped suggestion that leaves the order incomplete lead to
 * one loading method. Requests may overlap, so a counter marks the latest and older answers are
 * dropped.
 */
import { Cubit } from "varnel";
import type { VisibleRegion } from "varnel_ombrix_cartix";
import { BoundingBox, point } from "varnel_ombrix_cartix";
import {
  BlocWidgetState,
  screenErrorText,
  type LatLon,
  type NamedLocationPoint,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import {
  MapSearchRequestCancelledException,
  toNamedLocationPoint,
  type MapSearchManager,
} from "../../domain/managers/map_search_manager.ts";
import type { AddressesScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { OrderStateHolder } from "../../domain/state_holders/order_state_holder.ts";
import type { EvacuatorNavigator, FocusedInput } from "../../navigator/evacuator_navigator.ts";
import type { SetAddressesScreenStateHolder } from "./set_addresses_screen_state_holder.ts";

/** One address input as the card draws it. */
export interface AddressInputModel {
  readonly text: string | null;
  /** Highlighted, with its "On map" button. */
  readonly isFocused: boolean;
  /** Takes the keyboard when it is created. */
  readonly autofocus: boolean;
}

/** The card's model, frozen through. */
function addressesModel(model: SetAddressesModel): SetAddressesModel {
  // The two inputs are copied before they are frozen, so the caller's objects stay writable;
  // `results` is passed on as it is.
  return Object.freeze({
    pickUp: Object.freeze({ ...model.pickUp }),
    deliver: Object.freeze({ ...model.deliver }),
    results: model.results,
  });
}

/** The suggestions under the inputs: none while the input is empty. */
export const AddressResults = BlocWidgetState.of<readonly NamedLocationPoint[]>(
  "List<NamedLocationPoint>",
);
export type AddressResults = BlocWidgetState<readonly NamedLocationPoint[]>;

/** Everything the addresses card draws. */
export interface SetAddressesModel {
  readonly pickUp: AddressInputModel;
  readonly deliver: AddressInputModel;
  readonly results: AddressResults;
}

export interface SetAddressesDependencies {
  readonly orderState: OrderStateHolder;
  readonly navigator: EvacuatorNavigator;
  readonly search: MapSearchManager;
  readonly screen: SetAddressesScreenStateHolder;
  readonly strings: VelmorStringsProvider;
  readonly lastKnownPosition: () => Promise<LatLon | null>;
  readonly visibleRegion: () => Promise<VisibleRegion>;
  readonly reporter: AddressesScreenReporter;
}

/**
 * The addresses card: suggestions for the focused input's text within the map's visible area, a
 * chosen suggestion or a place picked on the map sets that point, and the card closes with
 * success once both points are set. Only the answer to the latest text is shown.
 */
export class SetAddressesBloc extends Cubit<SetAddressesModel> {
  readonly #deps: SetAddressesDependencies;
  /**
   * Number of the latest search. A running search compares its own number with it to learn whether
   * it has been overtaken.
   */
  #searches = 0;

  constructor(deps: SetAddressesDependencies) {
    // Read from the parameter, because `this` and its private fields do not exist until `super`
    // returns.
    const { screen, orderState } = deps;
    const draft = orderState.state;
    // A text already in the screen holder wins over the name of the order's point. An emptied
    // input stays empty too, since `??=` replaces null and undefined but not "".
    screen.pickUpFromText ??= draft.pickUpPoint?.name ?? null;
    screen.deliverToText ??= draft.deliveryPoint?.name ?? null;
    super(
      addressesModel({
        pickUp: {
          text: screen.pickUpFromText,
          isFocused: screen.focusedInput === "pickUpFrom",
          autofocus: screen.focusedInput === "pickUpFrom",
        },
        deliver: {
          text: screen.deliverToText,
          isFocused: screen.focusedInput === "deliverTo",
          autofocus: screen.focusedInput === "deliverTo",
        },
        results: AddressResults.success([]),
      }),
    );
    this.#deps = deps;
  }

  protected override onStart(): void {
    const { reporter, screen, search } = this.#deps;
    reporter.screenOpened();
    this.#reportFocus(screen.focusedInput);
    // `onStart` cannot wait, so the steps run in the background. Their order matters: the suggest
    // session is opened before the first load may ask for suggestions.
    void (async () => {
      await search.init();
      await search.startSuggestSession();
      await this.#loadAddresses();
    })();
  }

  /**
   * Ends the suggest session that `onStart` opened.
   */
  protected override async onClose(): Promise<void> {
    await this.#deps.search.resetSuggestSession();
  }

  onPickUpAddressTextChanged(text: string): void {
    // Text and focus are stored before loading, because the loader takes from the screen holder
    // which input to search for and with what text.
    this.#deps.screen.pickUpFromText = text;
    this.#deps.screen.focusedInput = "pickUpFrom";
    void this.#loadAddresses();
  }

  onDeliverAddressTextChanged(text: string): void {
    this.#deps.screen.deliverToText = text;
    this.#deps.screen.focusedInput = "deliverTo";
    void this.#loadAddresses();
  }

  onPickUpInputFocusChanged(hasFocus: boolean): void {
    this.#focus("pickUpFrom", hasFocus);
  }

  onDeliverInputFocusChanged(hasFocus: boolean): void {
    this.#focus("deliverTo", hasFocus);
  }

  onAddressTap(place: NamedLocationPoint): void {
    // A suggestion carries no mark of the input it was found for, so the focused input decides
    // which point it sets.
    if (this.#deps.screen.focusedInput === "deliverTo") {
      this.#deps.reporter.whereAddressSelected();
      this.#setDeliverAddress(place, true);
    } else {
      this.#deps.reporter.fromAddressSelected();
      this.#setPickUpAddress(place, true);
    }
  }

  onRetryTap(): Promise<void> {
    // Searches again with the current text and focus, which may have changed since the search that
    // failed.
    return this.#loadAddresses();
  }

  async onPickUpMapTap(): Promise<void> {
    const { reporter, navigator, orderState, screen } = this.#deps;
    reporter.fromMapClick();
    const picked = await navigator.toSelectPickUpAddress(
      orderState.state.pickUpPoint?.point ?? null,
    );
    // The card may have been closed while the picker was open; the choice is then dropped and the
    // order left alone.
    if (picked === null || this.isClosed) return;
    // A string is an address line without coordinates: it fills the input, while the order's point
    // stays as it was.
    if (typeof picked === "string") {
      Object.assign(screen, {
        pickUpFromText: picked,
        focusedInput: "pickUpFrom",
        deliverToAutofocus: false,
        pickUpFromAutofocus: true,
      });
      return;
    }
    const place = toNamedLocationPoint(picked);
    if (place !== null) this.#setPickUpAddress(place, false);
  }

  async onDeliverMapTap(): Promise<void> {
    const { reporter, navigator, orderState, screen } = this.#deps;
    reporter.whereMapClick();
    const draft = orderState.state;
    // The picker opens at the delivery point, or else at the pick-up point; with neither set it
    // gets null.
    const start = draft.deliveryPoint?.point ?? draft.pickUpPoint?.point ?? null;
    const picked = await navigator.toSelectDeliverAddress(start);
    if (picked === null || this.isClosed) return;
    if (typeof picked === "string") {
      Object.assign(screen, {
        deliverToText: picked,
        focusedInput: "deliverTo",
        deliverToAutofocus: true,
        pickUpFromAutofocus: false,
      });
      return;
    }
    const place = toNamedLocationPoint(picked);
    if (place !== null) this.#setDeliverAddress(place, false);
  }

  #focus(input: FocusedInput, hasFocus: boolean): void {
    const { screen } = this.#deps;
    // Losing focus changes nothing, and neither does focusing the input that is already current,
    // for instance after typing in it. This avoids a second report and a needless search.
    if (!hasFocus || screen.focusedInput === input) return;
    this.#reportFocus(input);
    screen.focusedInput = input;
    screen.pickUpFromAutofocus = input === "pickUpFrom";
    screen.deliverToAutofocus = input === "deliverTo";
    void this.#loadAddresses();
  }

  #reportFocus(input: FocusedInput): void {
    if (input === "pickUpFrom") this.#deps.reporter.fromInputFocused();
    else this.#deps.reporter.whereInputFocused();
  }

  /**
   * Stores the point and moves the focus to the other input. `reload` is true for a tapped
   * suggestion and false for a place from the map.
   */
  #setPickUpAddress(place: NamedLocationPoint, reload: boolean): void {
    const { screen, orderState, navigator } = this.#deps;
    Object.assign(screen, {
      pickUpFromText: place.name,
      focusedInput: "deliverTo",
      pickUpFromAutofocus: false,
      deliverToAutofocus: true,
    });
    // Stored before the reload, because delivery suggestions are ranked around this very point.
    orderState.setPickUpPoint(place);
    // This point has just been set, so checking the other one is enough to know that the order is
    // complete.
    if (orderState.state.deliveryPoint !== null) navigator.back(true);
    else if (reload) void this.#loadAddresses();
  }

  /**
   * Mirrors `#setPickUpAddress` with the inputs swapped: the focus goes back to pick-up, and the
   * card closes if that point is set.
   */
  #setDeliverAddress(place: NamedLocationPoint, reload: boolean): void {
    const { screen, orderState, navigator } = this.#deps;
    Object.assign(screen, {
      deliverToText: place.name,
      focusedInput: "pickUpFrom",
      deliverToAutofocus: false,
      pickUpFromAutofocus: true,
    });
    orderState.setDeliveryPoint(place);
    if (orderState.state.pickUpPoint !== null) navigator.back(true);
    else if (reload) void this.#loadAddresses();
  }

  async #loadAddresses(): Promise<void> {
    const { screen, orderState } = this.#deps;
    const forDelivery = screen.focusedInput !== "pickUpFrom";
    const text = forDelivery ? screen.deliverToText : screen.pickUpFromText;
    // Counted before the check for an empty text, so clearing the input also outdates a running
    // request. If "Sado" was search 2, clearing it is search 3 and the late answer to 2 is not
    // shown.
    const search = ++this.#searches;
    if (text === null || text === "") {
      this.#emit(AddressResults.success([]));
      return;
    }
    // Delivery suggestions rank around the pick-up point, pick-up ones around the driver.
    const position = forDelivery
      ? (orderState.state.pickUpPoint?.point ?? null)
      : await this.#deps.lastKnownPosition();
    // Shows the new text and focus at once and keeps the old list in place while the request runs.
    this.#emit(this.state.results);
    try {
      const region = await this.#deps.visibleRegion();
      const corners = [region.topLeft, region.topRight, region.bottomLeft, region.bottomRight];
      // The map may be turned, so no corner can be relied on to be the northernmost or
      // easternmost. Corner latitudes of 59.9, 60.0, 59.8 and 59.9 give a box from 59.8 to 60.0.
      const box = BoundingBox.create({
        northEast: point(
          Math.max(...corners.map((c) => c.lat)),
          Math.max(...corners.map((c) => c.lon)),
        ),
        southWest: point(
          Math.min(...corners.map((c) => c.lat)),
          Math.min(...corners.map((c) => c.lon)),
        ),
      });
      const places = await this.#deps.search.suggest(text, box, position);
      if (search === this.#searches) this.#emit(AddressResults.success(places));
    } catch (error) {
      // A cancelled request and the failure of an overtaken one are passed over in silence, so
      // neither can wipe the list that is on screen.
      if (error instanceof MapSearchRequestCancelledException || search !== this.#searches) return;
      this.#emit(AddressResults.error(screenErrorText(error, this.#deps.strings)));
    }
  }

  /**
   * Takes everything but the results from the screen holder, so callers must update the holder
   * before they call this.
   */
  #emit(results: SetAddressesModel["results"]): void {
    const { screen } = this.#deps;
    this.emit(
      addressesModel({
        pickUp: {
          text: screen.pickUpFromText,
          isFocused: screen.focusedInput === "pickUpFrom",
          autofocus: screen.pickUpFromAutofocus,
        },
        deliver: {
          text: screen.deliverToText,
          isFocused: screen.focusedInput === "deliverTo",
          autofocus: screen.deliverToAutofocus,
        },
        results,
      }),
    );
  }
}
