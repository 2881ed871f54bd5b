import { OrderStatus, type VelmorApiClient } from "velmor_core";

/**
 * What the creation lock takes of the browser's lock manager (`navigator.locks`): an exclusive
 * lock by name, held while `callback` runs, shared by every page and frame of the origin, and
 * let go when its holder's document goes away. The request rejects when `signal` aborts before
 * the lock is granted.
 */
export interface CreationLockManager {
  request<T>(
    name: string,
    options: { readonly signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T>;
}

/** The browser's lock manager, or null where the browser has none (outside a secure context). */
export function browserLockManager(): CreationLockManager | null {
  // Some browser stand-ins declare the attribute and leave it null.
  const locks = (globalThis as { navigator?: { locks?: LockManager | null } }).navigator?.locks;
  if (locks === undefined || locks === null) return null;
  return {
    request: <T>(
      name: string,
      options: { readonly signal?: AbortSignal },
      callback: () => Promise<T>,
    ): Promise<T> => locks.request(name, options, callback) as Promise<T>,
  };
}

/** The one lock of every view of the module that creates an order at a station's column. */
export function creationLockName(stationId: string, columnId: number): string {
  return `velmor.order-creation ${JSON.stringify([stationId, columnId])}`;
}

/** The order the backend runs for the driver, as the creation lock compares it. */
export interface RunningOrder {
  readonly orderId: string;
  readonly stationId: string;
  readonly columnId: number;
  readonly status: OrderStatus;
}

/** The order the backend runs for the driver, or none. */
export type RunningOrderLookup = () => Promise<RunningOrder | null>;

/**
 * The order the backend restores for the driver ("/order/restore"), which a flow killed or opened
 * in a second tab resumes; the backend answers without a body when it runs none, which fails.
 */
export function restoredOrderLookup(
  apiClient: Pick<VelmorApiClient, "restoreOrder">,
): RunningOrderLookup {
  return async () => {
    const order = await apiClient.restoreOrder();
    return {
      orderId: order.orderId,
      stationId: order.station.station.id,
      columnId: order.columnId,
      status: order.status,
    };
  };
}

/** The statuses of an order that is under way: created and not ended, paid or not. */
const underWayStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  OrderStatus.created,
  OrderStatus.userCheck,
  OrderStatus.paymentInProgress,
  OrderStatus.booking,
  OrderStatus.acceptOrder,
  OrderStatus.waitingRefueling,
  OrderStatus.fueling,
  OrderStatus.processing,
]);

/**
 * Whether `running` is another view's order at the same station and column that is still under
 * way: the one a second creation there would pay twice for.
 */
export function isOtherOrderAtColumn(
  running: RunningOrder | null,
  order: { readonly orderId: string; readonly stationId: string; readonly columnId: number },
): running is RunningOrder {
  return (
    running !== null &&
    running.orderId !== order.orderId &&
    running.stationId === order.stationId &&
    running.columnId === order.columnId &&
    underWayStatuses.has(running.status)
  );
}
