import type { Fault } from "./fault_injector.ts";
import type { LoggedRequest } from "./request_log.ts";

/**
 * The control client of one backend session, for unit and browser tests: the module talks to
 * `url` (the session's base URL), so the requests and faults of parallel tests never mix.
 */
export class BackendControl {
  constructor(
    /** The backend's address, without a session. */
    readonly backendUrl: string,
    readonly session: string,
  ) {}

  /** The base URL that the module is given as its environment. */
  get url(): string {
    return `${this.backendUrl}/s/${this.session}`;
  }

  /** The backend's own origin (another origin than the host page's). */
  get origin(): string {
    return new URL(this.backendUrl).origin;
  }

  /** The session's requests, oldest first, optionally of one method or path only. */
  async requests(filter: { method?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.method !== undefined) query.set("method", filter.method);
    if (filter.path !== undefined) query.set("path", filter.path);
    const response = await this.#control("GET", `requests?${query.toString()}`);
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  /** The requests logged while `body` ran (a failure of `body` fails this too). */
  async sentDuring(body: () => Promise<unknown>): Promise<LoggedRequest[]> {
    const mark = (await this.requests()).at(-1)?.seq ?? 0;
    await body();
    return (await this.requests()).filter((request) => request.seq > mark);
  }

  /** The lines the backend printed, of every session (its output is the process's). */
  async output(): Promise<string[]> {
    const response = await this.#control("GET", "output");
    return ((await response.json()) as { lines: string[] }).lines;
  }

  async addFault(fault: Fault): Promise<void> {
    await this.#control("POST", "faults", fault);
  }

  /** How the bank answers the payments of the orders created from now on. */
  async setPaymentOutcome(outcome: "success" | "failure" | "secure" | "sbp"): Promise<void> {
    await this.#control("POST", `payment-outcome?outcome=${outcome}`);
  }

  /**
   * Switches the session's fuel orders to a status once paid, or its cancels to failing; or sets
   * how long the pump fills the orders created from now on (null: the sped-up 20 s).
   */
  async setOrderSwitches(switches: {
    readonly status?: 71 | 999 | 500 | 77 | null;
    readonly failCancel?: boolean;
    readonly fillSeconds?: number | null;
  }): Promise<void> {
    await this.#control("POST", "order-switches", switches);
  }

  /**
   * Plays the shop's cashier: scans the goods code made last, whose order then processes and
   * ends as `outcome` says ("hold" keeps it processing, cancellable).
   */
  async scanGoodsCode(outcome: "success" | "failure" | "hold" = "success"): Promise<string> {
    const response = await this.#control("POST", "goods-shop", { scan: outcome });
    return ((await response.json()) as { scanned: string }).scanned;
  }

  /** How long the goods codes made from now on live (60 s unless set). */
  async setGoodsCodeLifetime(seconds: number): Promise<void> {
    await this.#control("POST", "goods-shop", { codeLifetimeSeconds: seconds });
  }

  /** Steers the session's next tow-truck orders and the running-orders list. */
  async setEvacuator(switches: {
    readonly course?: "normal" | "unknownStatus" | "partnerCanceled" | "long";
    readonly unknownKindInRestore?: boolean;
    /** The running orders end now, the car delivered. */
    readonly deliverNow?: true;
  }): Promise<void> {
    await this.#control("POST", "evacuator", switches);
  }

  /** Puts `count` made-up brands after the sample ones in the session's car catalogue. */
  async setExtraCatalogueBrands(count: number): Promise<void> {
    await this.#control("POST", "car-catalogue", { extraBrands: count });
  }

  /** Clears the session's faults, request log and state. */
  async reset(): Promise<void> {
    await this.#control("POST", "reset");
  }

  /**
   * Starts a charging session, a booked connector or a charge whose fuel has no price of the
   * sample user; gives the order id.
   */
  async startSampleOrder(kind: "charging" | "booking" | "unpriced"): Promise<string> {
    const response = await this.#control("POST", `orders?kind=${kind}`);
    return ((await response.json()) as { orderId: string }).orderId;
  }

  /**
   * Ends the filling of the paid fuel orders now, their tanks full; gives how many fills it ended
   * and how many fuel orders are paid.
   */
  async endFillsNow(): Promise<{ ended: number; paid: number }> {
    const response = await this.#control("POST", "orders/fill-now");
    return (await response.json()) as { ended: number; paid: number };
  }

  async #control(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.url}/__sandbox/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
    });
    if (!response.ok) {
      throw new Error(
        `backend control ${method} ${path}: ${response.status} ${await response.text()}`,
      );
    }
    return response;
  }
}
