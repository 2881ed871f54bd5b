import type { Observable } from "rxjs";
import { IconStyle, Placemark, PlacemarkIcon, iconOffset, point } from "varnel_ombrix_cartix";
import {
  MapPresenter,
  type MapObjectCollectionWrapper,
  type PlacemarkWrapper,
} from "velmor_cartix";
import type { LatLon } from "velmor_core";
import type { OrderStatusMapState } from "../../ui/order_status/order_status_state.ts";
import {
  orderPlacemarkIcons,
  orderPlacemarkIds,
  orderPlacemarkPlan,
  type OrderPlacemarkPlan,
} from "./order_placemarks.ts";

const pointStyle = IconStyle.create({
  anchor: iconOffset(0.5, 0.5),
  scale: 1.5,
  rotationType: 0,
  zIndex: 0,
});
const truckStyle = IconStyle.create({
  anchor: iconOffset(0.5, 0.5),
  scale: 3.0,
  rotationType: 1,
  zIndex: 0,
});

/** Removal order of the placemarks on detach. */
const removalOrder = [
  orderPlacemarkIds.pickUp,
  orderPlacemarkIds.delivery,
  orderPlacemarkIds.truck,
  orderPlacemarkIds.truckWithCar,
];

interface Shown {
  readonly handle: PlacemarkWrapper;
  at: LatLon;
}

/**
 * Draws a running order: its pick-up and delivery points and the truck turned towards where it
 * drives. States are applied one at a time; one that arrives while another is applied replaces
 * any not yet applied, so the latest wins and no placemark is added twice. An error state leaves
 * the map as it was.
 */
export class OrderExecutionPresenter extends MapPresenter {
  readonly #shown = new Map<string, Shown>();
  #queue: Promise<void> = Promise.resolve();
  #latest: OrderStatusMapState | null = null;

  constructor(private readonly states: Observable<OrderStatusMapState>) {
    super();
  }

  override async onAttach(wrapper: MapObjectCollectionWrapper): Promise<void> {
    await super.onAttach(wrapper);
    this.addSubscription(this.states.subscribe((state) => this.#enqueue(wrapper, state)));
  }

  override async onDetach(): Promise<void> {
    await this.#queue;
    try {
      for (const id of removalOrder) {
        const shown = this.#shown.get(id);
        if (shown === undefined) continue;
        await this.objectCollection.removePlacemark(shown.handle);
        this.#shown.delete(id);
      }
    } finally {
      this.#shown.clear();
      await super.onDetach();
    }
  }

  /** Settles once every state handed in so far is applied (or skipped for a newer one). */
  get idle(): Promise<void> {
    return this.#queue;
  }

  #enqueue(wrapper: MapObjectCollectionWrapper, state: OrderStatusMapState): void {
    this.#latest = state;
    this.#queue = this.#queue
      .then(async () => {
        if (this.#latest !== state || !this.isAttachedWith(wrapper)) return;
        const plan = orderPlacemarkPlan(state);
        if (plan !== null) await this.#apply(wrapper, plan);
      })
      .catch((error: unknown) => this.reportError(error));
  }

  async #apply(wrapper: MapObjectCollectionWrapper, plan: OrderPlacemarkPlan): Promise<void> {
    await this.#place(wrapper, orderPlacemarkIds.pickUp, plan.pickUp, pointStyle);
    await this.#place(wrapper, orderPlacemarkIds.delivery, plan.delivery, pointStyle);
    const truck = plan.truck;
    if (truck === null) {
      await this.#place(wrapper, orderPlacemarkIds.truck, null, truckStyle);
      await this.#place(wrapper, orderPlacemarkIds.truckWithCar, null, truckStyle);
      return;
    }
    const handle = await this.#place(wrapper, truck.id, truck.at, truckStyle);
    await handle?.animateDirection(truck.heading);
    const other =
      truck.id === orderPlacemarkIds.truck
        ? orderPlacemarkIds.truckWithCar
        : orderPlacemarkIds.truck;
    await this.#place(wrapper, other, null, truckStyle);
  }

  /** Shows the placemark at `at` (moving it only when it stands elsewhere), or removes it for null. */
  async #place(
    wrapper: MapObjectCollectionWrapper,
    id: string,
    at: LatLon | null,
    style: IconStyle,
  ): Promise<PlacemarkWrapper | null> {
    const shown = this.#shown.get(id);
    if (at === null) {
      if (shown !== undefined) {
        await wrapper.removePlacemark(shown.handle);
        this.#shown.delete(id);
      }
      return null;
    }
    if (shown !== undefined) {
      if (shown.at.lat !== at.lat || shown.at.lon !== at.lon) {
        await shown.handle.setGeometryPoint(point(at.lat, at.lon));
        shown.at = at;
      }
      return shown.handle;
    }
    const handle = await wrapper.addPlacemark(
      Placemark.create({
        id,
        position: point(at.lat, at.lon),
        placemarkIcon: PlacemarkIcon.asset(orderPlacemarkIcons[id] ?? "", true),
        iconStyle: style,
      }),
    );
    this.#shown.set(id, { handle, at });
    return handle;
  }
}
