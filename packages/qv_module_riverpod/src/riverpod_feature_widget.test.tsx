/*
 * Renders feature screens into a test DOM and checks which provider container each one gets and
 * how long that container lives. A controller makes one parentless feature container, each mounted
 * widget puts a child container under it, and screens record the container and cubit they resolved
 * in a map that the assertions read afterwards. The scope disposes its container in a microtask
 * after unmount, so each render, rerender or unmount is followed by `settle` before anything is
 * asserted. The last test drives the scope directly, without a controller.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, StrictMode, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Cubit,
  ProviderContainer,
  UnimplementedProviderError,
  mustOverrideProvider,
  provider,
  stateHolderProvider,
  useProvider,
  useProviderContainer,
  useProviderValue,
} from "varnel";
import { IsolatedProviderContainer } from "./isolated_provider_container.ts";
import { IsolatedProviderScope } from "./isolated_provider_scope.tsx";
import { RiverpodFeatureController } from "./riverpod_feature_controller.ts";
import { RiverpodFeatureWidget } from "./riverpod_feature_widget.tsx";

// A feature package's root providers and what its screens build on them.
const apiClientProvider = mustOverrideProvider<{ readonly name: string }>("apiClientProvider");
/**
 * `TestController` leaves this one without an override, so reading it under that controller fails;
 * the scope test overrides it at two levels instead.
 */
const reporterProvider = mustOverrideProvider<string>("reporterProvider");
/**
 * Depends only on `apiClientProvider`, which is overridden on the feature container, so screens
 * under one controller are expected to get the very same object. Comparing it by identity
 * therefore shows whether the feature's objects are shared.
 */
const repositoryProvider = provider((ref) => ({ client: ref.read(apiClientProvider) }), {
  name: "repositoryProvider",
});

/**
 * Starts at 0 and nothing changes it in these tests, so a screen's text ends in 0, as in "a api
 * 0".
 */
class ScreenCubit extends Cubit<number> {
  constructor(readonly repository: { readonly client: { readonly name: string } }) {
    super(0);
  }
}
/**
 * No container overrides this provider, yet each screen container is expected to hold its own
 * cubit and to close it when that container is disposed.
 */
const screenCubitProvider = stateHolderProvider(
  (ref) => new ScreenCubit(ref.read(repositoryProvider)),
  { name: "screenCubitProvider", autoDispose: true },
);

/**
 * Keeps a record of every container made and every hook call, so a test can tell a second creation
 * from a repeated read.
 */
class TestController extends RiverpodFeatureController {
  readonly created: ProviderContainer[] = [];
  hookCalls = 0;

  constructor(private readonly client: { readonly name: string }) {
    super();
  }

  protected createContainer(): ProviderContainer {
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(this.client)],
    });
    // Recorded before the return, because the base class calls the hook as soon as this method is
    // done and the hook checks the record.
    this.created.push(container);
    return container;
  }

  /**
   * The check goes through `created` because the base class stores the container in its field only
   * after this hook has returned.
   */
  protected override onContainerCreated(): void {
    this.hookCalls++;
    // The hook runs after the container exists, on the same controller.
    expect(this.created).toHaveLength(this.hookCalls);
  }
}

interface Seen {
  container: ProviderContainer;
  cubit: ScreenCubit;
}

/**
 * Writes what it resolved into `seen` on each render, so an entry shows the latest render and
 * stays there after the unmount, when the tests inspect the disposed container and closed cubit.
 */
function Screen({ id, seen }: { readonly id: string; readonly seen: Map<string, Seen> }) {
  const container = useProviderContainer();
  const cubit = useProviderValue(screenCubitProvider);
  const state = useProvider(screenCubitProvider);
  seen.set(id, { container, cubit });
  return <p>{`${id} ${cubit.repository.client.name} ${state}`}</p>;
}

/**
 * A class, since React catches render errors only through class components. The static method
 * switches to the fallback text, and `componentDidCatch` hands the error itself to the test.
 */
class Boundary extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.error === null ? this.props.children : <p>failed</p>;
  }
}

/**
 * Awaiting an empty async `act` flushes effects and pending microtasks, including the disposal
 * that the scope's cleanup queues. Without it, `isDisposed` would still be false right after an
 * unmount.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

describe("RiverpodFeatureController", () => {
  it("makes its container once and runs the post-creation hook once", () => {
    const controller = new TestController({ name: "api" });
    // This read makes the container and the next one returns the stored object, so one creation
    // and one hook call are recorded for two reads.
    const first = controller.container;
    expect(controller.container).toBe(first);
    expect(controller.created).toEqual([first]);
    expect(controller.hookCalls).toBe(1);
    // Reading through a dependent provider shows that the override reaches what is built on the
    // root provider.
    expect(first.read(repositoryProvider).client.name).toBe("api");
  });
});

describe("RiverpodFeatureWidget", () => {
  // React reports errors caught by a boundary on the console, which would clutter the output of
  // the test that fails on purpose.
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("gives each screen its own container over one feature container", async () => {
    const controller = new TestController({ name: "api" });
    const seen = new Map<string, Seen>();
    // Screen a is passed through `child` and screen b through `children`, so both slots are
    // exercised. Only a can be hidden, which leaves b as the control for what must survive.
    function App() {
      const [showA, setShowA] = useState(true);
      return (
        <>
          {showA ? (
            <RiverpodFeatureWidget controller={controller} child={<Screen id="a" seen={seen} />} />
          ) : null}
          <RiverpodFeatureWidget controller={controller}>
            <Screen id="b" seen={seen} />
          </RiverpodFeatureWidget>
          <button type="button" aria-label="hide a" onClick={() => setShowA(false)} />
        </>
      );
    }
    render(<App />);
    await settle();

    // Two widgets mounted before anyone read the container still made only one.
    expect(controller.created).toHaveLength(1);
    const feature = controller.container;
    const a = seen.get("a")!;
    const b = seen.get("b")!;
    expect(a.container).toBeInstanceOf(IsolatedProviderContainer);
    expect(a.container).not.toBe(b.container);
    expect(a.container.parent).toBe(feature);
    expect(b.container.parent).toBe(feature);
    // Screen state is per screen; what depends only on the feature's objects is shared.
    expect(a.cubit).not.toBe(b.cubit);
    expect(a.cubit.repository).toBe(b.cubit.repository);
    expect(screen.getByText("a api 0")).toBeTruthy();

    act(() => screen.getByLabelText("hide a").click());
    await settle();

    const aContainer = a.container;
    const bContainer = b.container;
    // Hiding a disposes its own container and closes its cubit, while b's container and the
    // feature container above both stay alive.
    expect(aContainer.isDisposed).toBe(true);
    expect(a.cubit.isClosed).toBe(true);
    expect(bContainer.isDisposed).toBe(false);
    expect(b.cubit.isClosed).toBe(false);
    expect(feature.isDisposed).toBe(false);
    expect(feature.read(repositoryProvider)).toBe(b.cubit.repository);
    expect(screen.getByText("b api 0")).toBeTruthy();
  });

  it("keeps the screen container across rebuilds and disposes it once, also in strict mode", async () => {
    const controller = new TestController({ name: "api" });
    const seen = new Map<string, Seen>();
    const { rerender, unmount } = render(
      <StrictMode>
        <RiverpodFeatureWidget controller={controller} child={<Screen id="s" seen={seen} />} />
      </StrictMode>,
    );
    await settle();
    const container = seen.get("s")!.container;
    // Spied only after the first mount has settled, so just the calls from here on are counted.
    // The spy on the base prototype also catches the screen container, whose class inherits
    // `dispose`.
    const dispose = vi.spyOn(ProviderContainer.prototype, "dispose");

    rerender(
      <StrictMode>
        <RiverpodFeatureWidget controller={controller} child={<Screen id="s" seen={seen} />} />
      </StrictMode>,
    );
    await settle();
    // The rerendered element has the same type and position, so React keeps the scope's state and
    // the container in it.
    expect(seen.get("s")!.container).toBe(container);
    expect(container.isDisposed).toBe(false);

    unmount();
    await settle();
    expect(container.isDisposed).toBe(true);
    // The mock keeps the `this` of each call, so the filter counts the disposals of this one
    // container.
    expect(dispose.mock.contexts.filter((self) => self === container)).toHaveLength(1);
    expect(controller.container.isDisposed).toBe(false);
  });

  it("fails with the unimplemented error for a root provider the controller did not override", async () => {
    const controller = new TestController({ name: "api" });
    let failure: unknown = null;
    function Reporter() {
      return <p>{useProviderValue(reporterProvider)}</p>;
    }
    render(
      <Boundary onError={(error) => (failure = error)}>
        <RiverpodFeatureWidget controller={controller} child={<Reporter />} />
      </Boundary>,
    );
    await settle();
    expect(screen.getByText("failed")).toBeTruthy();
    expect(failure).toBeInstanceOf(UnimplementedProviderError);
    // The error carries the name given to `mustOverrideProvider`, which tells the reader which
    // override is absent.
    expect((failure as UnimplementedProviderError).providerName).toBe("reporterProvider");
  });
});

describe("IsolatedProviderScope", () => {
  it("applies its own overrides in front of the parent's", async () => {
    const parent = new ProviderContainer({
      overrides: [reporterProvider.overrideWithValue("parent")],
    });
    function Show() {
      return <p>{useProviderValue(reporterProvider)}</p>;
    }
    render(
      <IsolatedProviderScope
        parent={parent}
        overrides={[reporterProvider.overrideWithValue("own")]}
      >
        <Show />
      </IsolatedProviderScope>,
    );
    await settle();
    expect(screen.getByText("own")).toBeTruthy();
    // The scope's override stays in the child container: the same provider read from the parent
    // still gives the parent's value.
    expect(parent.read(reporterProvider)).toBe("parent");
  });
});
