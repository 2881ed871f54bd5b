// What a host must get right for the module to start and run in it, checked step by step from the
// module's side of the bridge: the start-up calls in the order the module makes them, the host's
// pushes, its back button and the app going to the background and back. Each step waits for the
// host (or for the person testing it) and then passes or fails with what was seen.
import {
  MethodChannel,
  MissingHandlerError,
  parseJsonOrdered,
  type BinaryMessenger,
  type MethodCall,
} from "varnel";
import { Authorized, PlatformExternalData } from "velmor_core";

/**
 * Keeps a fixed list of steps and moves each between waiting, passed and failed as the host
 * answers or calls. `start` registers the handlers, listens quietly for a while and then makes the
 * start-up calls one after another; the push, back and background steps move later, when the host
 * or the page's visibility triggers them, and `closePage` runs the closing calls on request. Every
 * change goes through `#set`, which replaces the list and tells the listeners. The quiet period
 * depends on `#called`: host calls count as early only until it turns true.
 */
export type StepState = "waiting" | "passed" | "failed";

export interface ConformanceStep {
  readonly id: string;
  readonly group: "start-up" | "pushes" | "back" | "lifecycle";
  readonly title: string;
  /** What the person testing does to make the host take this step; none when it runs alone. */
  readonly action: string | null;
  /**
   * A result isn't final: a later push can turn passed into failed or back, and hiding the page
   * puts "background" back to waiting.
   */
  readonly state: StepState;
  /** What was seen: why it failed, or what passed. */
  readonly detail: string;
}

/**
 * The ids are the keys that `#check` and `#set` look steps up by. An id that isn't in this list
 * changes no step, though listeners are still called, so rename an id in both places.
 */
const steps: readonly Omit<ConformanceStep, "state" | "detail">[] = [
  {
    id: "quiet-start",
    group: "start-up",
    title: "The host sends nothing before the page's first call",
    action: null,
  },
  {
    id: "platform-data",
    group: "start-up",
    title: '"getExternalParams" on "main_channel" answers a platform data record',
    action: null,
  },
  {
    id: "account",
    group: "start-up",
    title: '"request_auth" on "auth_channel" answers account JSON or none',
    action: null,
  },
  {
    id: "viewed-stories",
    group: "start-up",
    title: '"get_viewed_stories" on "intro_screen_channel" answers a JSON list of ids or none',
    action: null,
  },
  {
    id: "theme",
    group: "start-up",
    title: '"setTheme" on "main_channel" is handled',
    action: null,
  },
  {
    id: "splash",
    group: "start-up",
    title: '"on_navigate" "HideSplashScreen" on "screen_launcher_channel" is handled',
    action: null,
  },
  {
    id: "unknown-channel",
    group: "start-up",
    title: "A channel the host does not know gets the zero-length reply",
    action: null,
  },
  {
    id: "replies-matched",
    group: "start-up",
    title: "Calls made at once are each answered by their own reply",
    action: null,
  },
  {
    id: "platform-push",
    group: "pushes",
    title: 'The host pushes new platform data ("getExternalParams" on "main_channel")',
    action: "Change the host's theme, environment or mock position.",
  },
  {
    id: "account-push",
    group: "pushes",
    title: 'The host pushes the account ("on_auth_state_changed" on "auth_channel")',
    action: "Sign in or out in the host.",
  },
  {
    id: "back",
    group: "back",
    title: 'The host\'s back button reaches the page as "popRoute" on "varnel/navigation"',
    action: "Press the host's back button once.",
  },
  {
    id: "background",
    group: "lifecycle",
    title: "In the background the page is hidden, not destroyed, and its bridge still answers",
    action: "Send the app to the background and bring it back.",
  },
  {
    id: "pop",
    group: "lifecycle",
    title:
      '"on_varnel_will_pop", "closeView" on "varnel/navigation" and "on_varnel_did_pop" are handled',
    action: 'Press "Close the page" below, last: the host should close the view.',
  },
];

/** The channels the host calls the module on. */
const hostCalls = ["main_channel", "auth_channel", "screen_launcher_channel", "varnel/navigation"];

/** How long the page listens before its first call, to see whether the host sends early. */
export const quietMs = 500;

type Listener = (steps: readonly ConformanceStep[]) => void;

/** The steps' states, and the checks that move them. */
export class HostConformance {
  /**
   * This array is replaced and never changed in place, so a listener can keep the one it was given
   * as a snapshot.
   */
  #steps: ConformanceStep[] = steps.map((step) => ({ ...step, state: "waiting", detail: "" }));
  readonly #listeners = new Set<Listener>();
  #called = false;
  #backs = 0;
  /**
   * The time the page was last hidden, or null when there is no hidden period waiting to be
   * reported.
   */
  #hiddenAt: number | null = null;
  readonly #main: MethodChannel;
  readonly #auth: MethodChannel;
  readonly #screens: MethodChannel;
  readonly #navigation: MethodChannel;
  readonly #intro: MethodChannel;

  /**
   * Only creates the channels; no handler is set and nothing is sent until `start`.
   */
  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly page: Pick<Document, "visibilityState" | "addEventListener">,
  ) {
    const channel = (name: string) => new MethodChannel(name, messenger);
    this.#main = channel("main_channel");
    this.#auth = channel("auth_channel");
    this.#screens = channel("screen_launcher_channel");
    this.#navigation = channel("varnel/navigation");
    this.#intro = channel("intro_screen_channel");
  }

  get steps(): readonly ConformanceStep[] {
    return this.#steps;
  }

  /**
   * The listener is called at once with the current steps, so it needs no separate first read.
   * Listeners are held in a set: adding the same function twice stores it once, and either
   * returned function then removes it.
   */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    listener(this.#steps);
    return () => this.#listeners.delete(listener);
  }

  /** Listens on every host channel, waits `quietMs`, then makes the start-up calls in order. */
  async start(wait: (ms: number) => Promise<void>): Promise<void> {
    // The handlers go in before the wait, or a call the host makes during the quiet period would
    // go unseen. Call `start` once only, because another run would add a second visibility
    // listener.
    this.#main.setMethodCallHandler((call) => this.#onMainCall(call));
    this.#auth.setMethodCallHandler((call) => this.#onAuthCall(call));
    this.#screens.setMethodCallHandler((call) => this.#early(call, "screen_launcher_channel"));
    this.#navigation.setMethodCallHandler((call) => this.#onNavigationCall(call));
    this.page.addEventListener("visibilitychange", () => void this.#onVisibility());
    await wait(quietMs);
    // An early call has already marked this step failed, and that result must not be overwritten
    // by a pass.
    if (this.#state("quiet-start") === "waiting")
      this.#set("quiet-start", "passed", `nothing came in the first ${quietMs} ms`);
    // Set before the first outgoing call, so a push the host sends in response to the start-up
    // calls isn't taken for an early one.
    this.#called = true;
    await this.#startUp();
  }

  /** The pop protocol as the module runs it when a page the host opened it for closes. */
  async closePage(): Promise<void> {
    const calls: [MethodChannel, string, unknown][] = [
      [this.#screens, "on_varnel_will_pop", null],
      [this.#navigation, "closeView", new Map([["animated", false]])],
      [this.#screens, "on_varnel_did_pop", null],
    ];
    // Each call is awaited before the next, which keeps the protocol's order. The first failure
    // ends the run: if "closeView" fails, "on_varnel_did_pop" is never sent and the step's detail
    // names "closeView".
    for (const [channel, method, args] of calls) {
      const failure = await handled(channel.invokeMethod(method, args));
      if (failure !== null) {
        this.#set("pop", "failed", `"${method}": ${failure}`);
        return;
      }
    }
    this.#set("pop", "passed", "all three answered");
  }

  async #startUp(): Promise<void> {
    // Filled in by the first check and sent back in the "setTheme" calls below. If the platform
    // data can't be read or names no theme, it stays "light" and the later checks still run.
    let theme = "light";
    await this.#check("platform-data", async () => {
      const text = await this.#main.invokeMethod("getExternalParams");
      const data = readPlatformData(text);
      theme = data.theme?.name ?? "light";
      return `environment ${data.environment.url}, token type ${data.tokenType.name}`;
    });
    await this.#check("account", async () =>
      readAccount(await this.#auth.invokeMethod("request_auth")),
    );
    await this.#check("viewed-stories", async () => {
      const reply = await this.#intro.invokeMethod("get_viewed_stories");
      if (reply === null) return "none";
      // Both a JSON text and a list that is already decoded are accepted. The text `["a","b"]`
      // gives "2 ids", while `[1]` fails because its entry isn't a string.
      const list = typeof reply === "string" ? parseJsonOrdered(reply) : reply;
      if (!Array.isArray(list) || !list.every((id) => typeof id === "string"))
        throw new Error(`not a JSON text of a list of ids: ${describe(reply)}`);
      return `${list.length} ids`;
    });
    await this.#check("theme", () => answered(this.#main.invokeMethod("setTheme", theme)));
    await this.#check("splash", () =>
      answered(this.#screens.invokeMethod("on_navigate", "HideSplashScreen")),
    );
    await this.#check("unknown-channel", async () => {
      try {
        // The expected outcome here is the `MissingHandlerError`. A normal answer of any value
        // falls through to the throw after the `catch`, which fails the step.
        await new MethodChannel("velmor_conformance/unknown", this.messenger).invokeMethod("ping");
      } catch (error) {
        if (error instanceof MissingHandlerError) return "zero-length reply";
        throw new Error(`an error instead: ${String(error)}`, { cause: error });
      }
      throw new Error("answered as if the channel were handled");
    });
    await this.#check("replies-matched", async () => {
      // All three calls are made before any reply is awaited, so several are open together. Each
      // result is then held to its own call's shape: a record that lands in the "setTheme" place,
      // for instance, fails the null test below.
      const [data, account, nothing] = await Promise.all([
        this.#main.invokeMethod("getExternalParams"),
        this.#auth.invokeMethod("request_auth"),
        this.#main.invokeMethod("setTheme", theme),
      ]);
      readPlatformData(data);
      readAccount(account);
      if (nothing !== null) throw new Error(`"setTheme" answered ${describe(nothing)}`);
      return "three calls, three replies";
    });
  }

  #onMainCall(call: MethodCall): null {
    // Runs for every method, so even a call that is otherwise ignored counts as early during the
    // quiet period.
    this.#early(call, "main_channel");
    if (call.method !== "getExternalParams") return null;
    try {
      const data = readPlatformData(call.arguments);
      this.#set("platform-push", "passed", `environment ${data.environment.url}`);
    } catch (error) {
      this.#set("platform-push", "failed", String(error));
      // Thrown on after being recorded, so the failure also reaches the channel that delivered the
      // call. `#onAuthCall` differs: it records the failure and answers null.
      throw error;
    }
    return null;
  }

  #onAuthCall(call: MethodCall): null {
    this.#early(call, "auth_channel");
    if (call.method !== "on_auth_state_changed") return null;
    try {
      this.#set("account-push", "passed", readAccount(call.arguments));
    } catch (error) {
      this.#set("account-push", "failed", String(error));
    }
    return null;
  }

  #onNavigationCall(call: MethodCall): boolean | null {
    this.#early(call, "varnel/navigation");
    if (call.method !== "popRoute") return null;
    // Counts for the lifetime of this object: the first press makes it 1 and is answered true, the
    // second makes it 2 and is answered false, as is each one after that.
    this.#backs += 1;
    // The first back is the page's own (it keeps the page); a later one is left to the host.
    const taken = this.#backs === 1;
    this.#set(
      "back",
      "passed",
      taken
        ? "answered true: the page took the back, the host keeps showing it"
        : "answered false: the host handles this back itself",
    );
    return taken;
  }

  async #onVisibility(): Promise<void> {
    // Going to the background only notes the time and resets the step; the verdict waits until the
    // page is visible again.
    if (this.page.visibilityState === "hidden") {
      this.#hiddenAt = Date.now();
      this.#set("background", "waiting", "hidden; bring the app back");
      return;
    }
    // The page became visible with no hidden time noted, for example because it was already hidden
    // when `start` ran, so there is nothing to measure.
    if (this.#hiddenAt === null) return;
    // Rounded to a tenth of a second: 12,340 ms reads as "12.3".
    const seconds = ((Date.now() - this.#hiddenAt) / 1000).toFixed(1);
    // Cleared before the request below is awaited, so another visible event in the meantime
    // doesn't start a second check for the same period.
    this.#hiddenAt = null;
    await this.#check("background", async () => {
      // A full round trip to the host, with the reply read as well, shows that the bridge outlived
      // the hidden period; a reply that can't be read fails the step.
      readAccount(await this.#auth.invokeMethod("request_auth"));
      return `hidden for ${seconds} s, the same page shown again, and the host still answers`;
    });
  }

  /** A host call that came before the page's first call fails the quiet start. */
  #early(call: MethodCall, channel: string): void {
    if (this.#called || !hostCalls.includes(channel)) return;
    this.#set("quiet-start", "failed", `"${call.method}" on "${channel}" came before it`);
  }

  /**
   * The text that `body` resolves to becomes the detail of a pass, and whatever it throws becomes
   * the detail of a failure. The error isn't passed on, which is why one failed step doesn't stop
   * the ones after it.
   */
  async #check(id: string, body: () => Promise<string>): Promise<void> {
    try {
      this.#set(id, "passed", await body());
    } catch (error) {
      this.#set(id, "failed", messageOf(error));
    }
  }

  #state(id: string): StepState | undefined {
    return this.#steps.find((step) => step.id === id)?.state;
  }

  #set(id: string, state: StepState, detail: string): void {
    // Only the matching step becomes a new object; the others keep their identity in the new
    // array.
    this.#steps = this.#steps.map((step) => (step.id === id ? { ...step, state, detail } : step));
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // alter this round.
    for (const listener of [...this.#listeners]) listener(this.#steps);
  }
}

/**
 * Null is an error here, unlike in `readAccount`, where it means signed out. A parse failure and a
 * record of the wrong shape get the same prefix, with the original error kept as the cause.
 */
function readPlatformData(text: unknown): PlatformExternalData {
  if (typeof text !== "string") throw new Error(`not a JSON text: ${describe(text)}`);
  try {
    return PlatformExternalData.fromJson(parseJsonOrdered(text));
  } catch (error) {
    throw new Error(`the record does not read: ${messageOf(error)}`, { cause: error });
  }
}

/** The account's shape, never its token. */
function readAccount(reply: unknown): string {
  if (reply === null) return "signed out (none)";
  if (typeof reply !== "string")
    throw new Error(`neither a JSON text nor none: ${describe(reply)}`);
  try {
    // The parsed account is thrown away; all that counts is that reading it doesn't throw.
    Authorized.fromJson(parseJsonOrdered(reply));
  } catch (error) {
    throw new Error(`the account does not read: ${messageOf(error)}`, { cause: error });
  }
  return "signed in";
}

/** Fails unless the host handled the call (any answer but an error or the zero-length reply). */
async function answered(call: Promise<unknown>): Promise<string> {
  const failure = await handled(call);
  if (failure !== null) throw new Error(failure);
  return "answered";
}

/**
 * Turns the call's outcome into a value: null when any answer came, otherwise a text saying why
 * not. The answer itself is dropped, so callers that care about its content must await the call
 * themselves. `closePage` uses the text directly, while `answered` turns it into an error for
 * `#check`.
 */
async function handled(call: Promise<unknown>): Promise<string | null> {
  try {
    await call;
    return null;
  } catch (error) {
    if (error instanceof MissingHandlerError) return "not handled (the zero-length reply)";
    return `an error: ${messageOf(error)}`;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps details short: a string is cut to its first 80 characters and then quoted, so a
 * 200-character reply shows only its start, and bytes are given by their count alone.
 */
function describe(value: unknown): string {
  if (value instanceof Uint8Array) return `${value.byteLength} bytes`;
  if (value instanceof Map) return "a map";
  return typeof value === "string" ? JSON.stringify(value.slice(0, 80)) : String(value);
}
