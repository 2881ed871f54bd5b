/*
 * Checks how containers place, share, rebuild and dispose provider values, mostly through the
 * public calls `read`, `listen` and `dispose`. Provider declarations hold no values, so a test can
 * read one declaration through several containers and compare results by identity. Where the
 * moment of an automatic drop matters, most tests use `manualRoot`, which queues the drops until
 * `runDisposals` is called. Objects from `counted` and holders of type `CounterCubit` serve as
 * values whose identity, state and closing can be observed.
 */
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "../state/cubit.ts";
import { family, stateHolderFamily } from "./family.ts";
import {
  mustOverrideProvider,
  provider,
  stateHolderProvider,
  UnimplementedProviderError,
  type Ref,
} from "./provider.ts";
import {
  CircularDependencyError,
  DisposedContainerError,
  ProviderContainer,
} from "./provider_container.ts";

/**
 * A minimal state holder whose state changes synchronously in the test's own call, so expectations
 * can follow directly after `increment()`.
 */
class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }

  increment(): void {
    this.emit(this.state + 1);
  }
}

/** A root container whose deferred drops run only when the test says so. */
function manualRoot() {
  // Drops are collected here instead of being run, which lets a test look at, or change, the
  // readers between the moment a value loses its last one and the moment the drop happens.
  const tasks: (() => void)[] = [];
  const root = new ProviderContainer({ scheduleDisposal: (task) => tasks.push(task) });
  const runDisposals = () => {
    // The length is checked again on every turn, so tasks that a running task adds are drained in
    // the same call. That matters when dropping one value leaves another, which it had read,
    // without a reader.
    while (tasks.length > 0) tasks.shift()!();
  };
  return { root, runDisposals };
}

/**
 * Shared by the whole module and not reset between tests, so a serial is unique but its number
 * depends on which tests ran before. Expectations take the serial from the value itself instead of
 * writing a fixed number.
 */
let made = 0;
/**
 * Gives a new object on each call, so `toBe` tells a reused value from one that was made again,
 * and the serial identifies it in logged text.
 */
function counted(name: string) {
  return { name, serial: ++made };
}

describe("overrides and scopes", () => {
  const apiProvider = mustOverrideProvider<string>("apiProvider");
  const greetingProvider = provider((ref) => `hello from ${ref.read(apiProvider)}`, {
    name: "greetingProvider",
  });

  it("reads an override in the overriding container and its children, not in its parent", () => {
    const root = new ProviderContainer({ overrides: [apiProvider.overrideWithValue("root api")] });
    const child = new ProviderContainer({
      parent: root,
      overrides: [apiProvider.overrideWithValue("child api")],
    });
    // Has no overrides of its own, so what it reads shows the lookup going up the parents: the
    // nearest override, "child api", wins over "root api".
    const grandchild = new ProviderContainer({ parent: child });

    expect(root.read(apiProvider)).toBe("root api");
    expect(child.read(apiProvider)).toBe("child api");
    expect(grandchild.read(apiProvider)).toBe("child api");
    // `greetingProvider` itself is overridden nowhere, yet it gives two texts because its input
    // differs by container. Reading it below the child first also proves that the child's text
    // does not end up in the root, which is read next.
    expect(grandchild.read(greetingProvider)).toBe("hello from child api");
    expect(root.read(greetingProvider)).toBe("hello from root api");
  });

  it("fails with an unimplemented error naming the provider when nothing overrides it", () => {
    const feature = new ProviderContainer();
    const screen = new ProviderContainer({ parent: feature });

    // The error is thrown two levels down, in the body of `apiProvider` while `greetingProvider`
    // is being made, and must arrive with its class intact for this check to match.
    expect(() => screen.read(greetingProvider)).toThrow(UnimplementedProviderError);
    expect(() => screen.read(apiProvider)).toThrow(/apiProvider must be overridden/);
    // A failed body leaves nothing behind: an override made later in a new scope works.
    const fixed = new ProviderContainer({
      parent: feature,
      overrides: [apiProvider.overrideWithValue("late api")],
    });
    expect(fixed.read(greetingProvider)).toBe("hello from late api");
  });

  it("makes an overriding body once per container with its reads resolved there", () => {
    const create = vi.fn((ref: { read: (p: typeof apiProvider) => string }) =>
      ref.read(apiProvider).toUpperCase(),
    );
    const shoutProvider = provider(() => "unused", { name: "shoutProvider" });
    const feature = new ProviderContainer({
      overrides: [apiProvider.overrideWithValue("feature"), shoutProvider.overrideWith(create)],
    });
    const screen = new ProviderContainer({
      parent: feature,
      overrides: [apiProvider.overrideWithValue("screen")],
    });

    // The screen overrides `apiProvider` too, but the overriding body belongs to `feature` and
    // resolves its reads there. The result is therefore "FEATURE" and not "SCREEN", even though
    // the screen is the one that asks first.
    expect(screen.read(shoutProvider)).toBe("FEATURE");
    expect(feature.read(shoutProvider)).toBe("FEATURE");
    // Two reads through two containers share one value, so the body ran a single time.
    expect(create).toHaveBeenCalledTimes(1);
    expect(feature.holdsValueOf(shoutProvider)).toBe(true);
  });

  it("refuses two overrides of one provider in one container", () => {
    // The constructor itself throws, so it has to be wrapped in a function for `toThrow` to catch
    // the error.
    expect(
      () =>
        new ProviderContainer({
          overrides: [apiProvider.overrideWithValue("a"), apiProvider.overrideWithValue("b")],
        }),
    ).toThrow(/overridden twice/);
  });
});

describe("where a value lives below a child scope", () => {
  const clientProvider = mustOverrideProvider<{ base: string }>("clientProvider");
  const clockProvider = provider(() => counted("clock"), { name: "clockProvider" });
  // Depends on `clientProvider`, so its value has to live where that override is visible. The
  // spread serial makes each built repository distinguishable.
  const repositoryProvider = provider(
    (ref) => ({ client: ref.read(clientProvider), ...counted("repo") }),
    {
      name: "repositoryProvider",
    },
  );
  // Combines both placement rules: it depends on a feature-level override through the repository,
  // and it is auto-disposed, which lets each screen have its own holder.
  const screenBlocProvider = stateHolderProvider(
    (ref) => {
      // The result is not used; the read is there to record the dependency on the repository, and
      // through it on the overridden client.
      ref.read(repositoryProvider);
      return new CounterCubit();
    },
    { name: "screenBlocProvider", autoDispose: true },
  );

  // Builds three levels: a root without overrides, a feature that overrides the client, and two
  // sibling screens without overrides. A value's home can then be told by asking each level with
  // `holdsValueOf`.
  function featureTree() {
    const { root, runDisposals } = manualRoot();
    const client = { base: "https://feature.example" };
    const feature = new ProviderContainer({
      parent: root,
      overrides: [clientProvider.overrideWithValue(client)],
    });
    const screenA = new ProviderContainer({ parent: feature });
    const screenB = new ProviderContainer({ parent: feature });
    return { root, feature, screenA, screenB, client, runDisposals };
  }

  it("keeps a provider that depends on an override in the overriding container", () => {
    const { root, feature, screenA, screenB, client } = featureTree();

    // The read starts at a screen, but the value settles in the feature, the level that supplies
    // the overridden client. The root could not build it, since `clientProvider` throws there, and
    // keeping it in the screen would give the sibling a second repository.
    const repository = screenA.read(repositoryProvider);

    expect(repository.client).toBe(client);
    expect(feature.holdsValueOf(repositoryProvider)).toBe(true);
    expect(screenA.holdsValueOf(repositoryProvider)).toBe(false);
    expect(root.holdsValueOf(repositoryProvider)).toBe(false);
    expect(screenB.read(repositoryProvider)).toBe(repository);
  });

  it("keeps a plain provider in the root, shared by every scope", () => {
    const { root, feature, screenA, screenB } = featureTree();

    // No input of the clock is overridden on the way up, so the value goes to the root even though
    // a screen was the first to ask.
    const clock = screenA.read(clockProvider);

    expect(root.holdsValueOf(clockProvider)).toBe(true);
    expect(feature.holdsValueOf(clockProvider)).toBe(false);
    expect(screenB.read(clockProvider)).toBe(clock);
    expect(root.read(clockProvider)).toBe(clock);
  });

  it("keeps a screen's auto-disposed state holder in the screen's own container", () => {
    const { feature, screenA, screenB } = featureTree();

    // The listeners give both holders a lasting reader. Each screen finds no live holder above it
    // and makes its own.
    const blocA = screenA.listen(screenBlocProvider, () => {});
    const blocB = screenB.listen(screenBlocProvider, () => {});
    // `read` returns the holder while the subscription's `read()` returns its state, so one
    // increment on screen A must show as 1 there and leave screen B at 0.
    screenA.read(screenBlocProvider).increment();

    expect(screenA.holdsValueOf(screenBlocProvider)).toBe(true);
    expect(feature.holdsValueOf(screenBlocProvider)).toBe(false);
    expect(blocA.read()).toBe(1);
    expect(blocB.read()).toBe(0);
    // The repository the two holders read is the feature's one.
    expect(feature.holdsValueOf(repositoryProvider)).toBe(true);
  });

  it("does not serve a shared value to a scope that overrides one of its inputs", () => {
    const { feature, screenA } = featureTree();
    // Made before the preview scope exists, so a finished repository is already available above
    // it. The preview must still refuse that one, because it was built with a different client.
    const shared = feature.read(repositoryProvider);
    const preview = new ProviderContainer({
      parent: screenA,
      overrides: [clientProvider.overrideWithValue({ base: "https://preview.example" })],
    });

    const own = preview.read(repositoryProvider);

    expect(own).not.toBe(shared);
    expect(own.client.base).toBe("https://preview.example");
    expect(preview.holdsValueOf(repositoryProvider)).toBe(true);
    // The preview's own repository stays in the preview: its parent goes on getting the shared
    // one.
    expect(screenA.read(repositoryProvider)).toBe(shared);
  });
});

describe("disposal", () => {
  it("disposes a child's values and never the parent's", () => {
    // The queue is not drained in this test, so any event logged can come only from the explicit
    // `dispose()` call.
    const { root } = manualRoot();
    const events: string[] = [];
    const keptProvider = provider(
      (ref) => {
        ref.onDispose(() => events.push("kept disposed"));
        return counted("kept");
      },
      { name: "keptProvider" },
    );
    const localProvider = provider(
      (ref) => {
        ref.onDispose(() => events.push("local disposed"));
        return { kept: ref.read(keptProvider) };
      },
      { autoDispose: true },
    );
    const child = new ProviderContainer({ parent: root });
    // Makes the local value in the child and, through its body, the kept value in the root. The
    // later `root.read` then returns that existing value.
    const subscription = child.listen(localProvider, () => {});
    const kept = root.read(keptProvider);

    child.dispose();

    expect(events).toEqual(["local disposed"]);
    expect(child.isDisposed).toBe(true);
    expect(root.isDisposed).toBe(false);
    expect(root.read(keptProvider)).toBe(kept);
    expect(() => subscription.read()).toThrow(DisposedContainerError);
    expect(() => child.read(keptProvider)).toThrow(DisposedContainerError);
    // Disposing a second time is allowed and runs no callback again, as the unchanged event list
    // shows.
    child.dispose();
    expect(events).toEqual(["local disposed"]);
  });

  it("disposes the children of a disposed container, and each value once", () => {
    const onDispose = vi.fn();
    const valueProvider = provider((ref) => {
      ref.onDispose(onDispose);
      return counted("value");
    });
    const parent = new ProviderContainer();
    const child = new ProviderContainer({ parent });
    // Nothing is overridden, so this read through the child places the value in the parent and the
    // next read finds it there. One value means one callback, although both containers are
    // disposed.
    child.read(valueProvider);
    parent.read(valueProvider);

    parent.dispose();

    expect(child.isDisposed).toBe(true);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it("runs dependents' dispose callbacks before those of what they read", () => {
    const order: string[] = [];
    const baseProvider = provider((ref) => {
      ref.onDispose(() => order.push("base"));
      return 1;
    });
    const derivedProvider = provider((ref) => {
      ref.onDispose(() => order.push("derived"));
      // Read after the callback is registered, so "derived" is registered before "base", while the
      // base value is finished first. The expected order follows the dependency: a dependent is
      // torn down while what it read is still alive.
      return ref.read(baseProvider) + 1;
    });
    const container = new ProviderContainer();
    container.read(derivedProvider);

    container.dispose();

    expect(order).toEqual(["derived", "base"]);
  });
});

describe("auto-disposed providers", () => {
  function setup() {
    const { root, runDisposals } = manualRoot();
    const disposed: string[] = [];
    const sessionProvider = provider(
      (ref) => {
        const session = counted("session");
        ref.onDispose(() => disposed.push(`session ${session.serial}`));
        return session;
      },
      { autoDispose: true, name: "sessionProvider" },
    );
    return { root, runDisposals, disposed, sessionProvider };
  }

  it("shares one value between readers and makes a new one after the last has gone", () => {
    const { root, runDisposals, disposed, sessionProvider } = setup();
    const first = root.listen(sessionProvider, () => {});
    const second = root.listen(sessionProvider, () => {});
    const shared = first.read();
    expect(second.read()).toBe(shared);

    // One of two listeners leaves. Draining the queue now must not drop the value, because the
    // second listener still counts as a reader.
    first.close();
    runDisposals();
    expect(second.read()).toBe(shared);
    expect(disposed).toEqual([]);

    second.close();
    runDisposals();
    expect(disposed).toEqual([`session ${shared.serial}`]);
    expect(root.holdsValueOf(sessionProvider)).toBe(false);
    // After the drop a read starts from nothing: the body runs again and gives a new session.
    expect(root.read(sessionProvider)).not.toBe(shared);
  });

  it("keeps a value whose reader left and came back before the drop ran", () => {
    const { root, runDisposals, disposed, sessionProvider } = setup();
    const leaving = root.listen(sessionProvider, () => {});
    const value = leaving.read();

    // Closing the last listener does not drop the value at once. The new listener arrives before
    // the queue is drained, so the value has a reader again by then and survives.
    leaving.close();
    const returning = root.listen(sessionProvider, () => {});
    runDisposals();

    expect(returning.read()).toBe(value);
    expect(disposed).toEqual([]);
  });

  it("drops a value that was only read once", () => {
    const { root, runDisposals, disposed, sessionProvider } = setup();
    // A plain read leaves no lasting reader behind, so the value lives only until the next drain.
    const value = root.read(sessionProvider);

    runDisposals();

    expect(disposed).toEqual([`session ${value.serial}`]);
  });

  it("stays alive while a provider that read it lives, and goes with it", () => {
    const { root, runDisposals, disposed, sessionProvider } = setup();
    // Not auto-disposed, so its value stays in the root and keeps the session it read alive, even
    // with no listener on either.
    const keptReader = provider((ref) => ref.read(sessionProvider), { name: "keptReader" });
    const autoReader = provider((ref) => ref.read(sessionProvider), { autoDispose: true });

    const viaKept = root.read(keptReader);
    runDisposals();
    expect(disposed).toEqual([]);
    expect(root.read(sessionProvider)).toBe(viaKept);

    // A separate root is needed, because in the first one `keptReader` would hold the session.
    // Here its sole reader is itself auto-disposed, so a single drain must remove both the reader
    // and the session.
    const fresh = setup();
    const viaAuto = fresh.root.read(
      provider((ref) => ref.read(fresh.sessionProvider), { autoDispose: true }),
    );
    fresh.runDisposals();
    expect(fresh.disposed).toEqual([`session ${viaAuto.serial}`]);
    expect(root.read(autoReader)).toBe(viaKept);
  });

  it("serves a child scope the value that already lives above it", () => {
    const { root, runDisposals, disposed, sessionProvider } = setup();
    const inRoot = root.listen(sessionProvider, () => {});
    const child = new ProviderContainer({ parent: root });

    // A live value in the root is reused instead of making one in the child. Without a value
    // above, an auto-disposed provider would get its own in the child.
    const inChild = child.listen(sessionProvider, () => {});
    const value = inRoot.read();
    // The root's own listener leaves, and the listener in the child alone must now keep the root's
    // value alive.
    inRoot.close();
    runDisposals();

    expect(inChild.read()).toBe(value);
    expect(child.holdsValueOf(sessionProvider)).toBe(false);
    // Disposing the child ends its subscriptions, so the value no longer has a reader.
    child.dispose();
    runDisposals();
    expect(disposed).toHaveLength(1);
  });

  it("drops values on the default schedule, a microtask later", async () => {
    // Created without `scheduleDisposal`, so the container's default timing is what is under test.
    const root = new ProviderContainer();
    const onDispose = vi.fn();
    const shortLived = provider(
      (ref) => {
        ref.onDispose(onDispose);
        return {};
      },
      { autoDispose: true },
    );
    const first = root.read(shortLived);
    expect(onDispose).not.toHaveBeenCalled();

    // Microtasks run in the order they were queued. The drop was queued during `read`, so it runs
    // before the test continues after this `await`.
    await Promise.resolve();

    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(root.read(shortLived)).not.toBe(first);
  });
});

describe("families", () => {
  // The create function runs when a container reads a member. The cases that use `byArg` read
  // none, so they compare the providers themselves and not their values.
  const make = vi.fn((_ref: unknown, arg: unknown) => ({ arg }));
  const byArg = family(make, { name: "byArg" });

  // Follows the text keys: `1` gives `1` but `"1"` keeps its quotes, so they differ; `["station",
  // 7]` becomes `["station",7]` for both equal tuples, and swapping the elements changes the text.
  // Two object literals get different identity numbers despite equal contents.
  it.each([
    ["equal strings", "a", "a", true],
    ["different strings", "a", "b", false],
    ["0 and -0", 0, -0, true],
    ["a number and its text", 1, "1", false],
    ["equal tuples", ["station", 7], ["station", 7], true],
    ["tuples in another order", ["station", 7], [7, "station"], false],
    ["distinct objects", { id: 1 }, { id: 1 }, false],
  ])("%s", (_case, a, b, same) => {
    expect(byArg(a) === byArg(b)).toBe(same);
  });

  it("gives one object the same provider each time and names members by argument", () => {
    const station = { id: 3 };
    expect(byArg(station)).toBe(byArg(station));
    expect(String(byArg(["a", 1]))).toBe('byArg("a", 1)');
  });

  it("compares by a given key and keeps one value per member", () => {
    // Each call below passes a new object, which would count as a different argument by identity.
    // The key reduces it to its name, so both "comment" groups reach the same member and hence the
    // same value.
    const reporterFamily = family((_ref, group: { name: string }) => counted(group.name), {
      key: (group) => group.name,
    });
    const container = new ProviderContainer();

    const comment = container.read(reporterFamily({ name: "comment" }));

    expect(container.read(reporterFamily({ name: "comment" }))).toBe(comment);
    expect(container.read(reporterFamily({ name: "phone" }))).not.toBe(comment);
  });

  it("makes state holders per argument and watches their states", () => {
    const counters = stateHolderFamily((_ref, start: number) => new CounterCubit(start));
    const container = new ProviderContainer();

    // Listening gives the state, 5, while the reads below give the holder itself, which is the
    // same object each time for argument 5.
    expect(container.listen(counters(5), () => {}).read()).toBe(5);
    expect(container.read(counters(5))).toBe(container.read(counters(5)));
    expect(container.read(counters(6)).state).toBe(6);
  });
});

describe("state holder providers", () => {
  it("watches the holder's state and tells listeners each change", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const container = new ProviderContainer();
    const seen: [number, number | undefined][] = [];
    // Listening without `fireImmediately` does not report the starting state 0, so the first entry
    // is the change from 0 to 1.
    const subscription = container.listen(counterProvider, (next, previous) =>
      seen.push([next, previous]),
    );

    container.read(counterProvider).increment();
    container.read(counterProvider).increment();

    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(subscription.read()).toBe(2);
  });

  it("closes the holders it made when they are dropped or their container goes", async () => {
    const { root, runDisposals } = manualRoot();
    const autoProvider = stateHolderProvider(() => new CounterCubit(), { autoDispose: true });
    const keptProvider = stateHolderProvider(() => new CounterCubit());
    const child = new ProviderContainer({ parent: root });
    // Must come before the root's read. With no value in the root yet, the child makes its own
    // holder; in the other order it would be served the root's.
    const localSubscription = child.listen(autoProvider, () => {});
    const local = child.read(autoProvider);
    const dropped = root.read(autoProvider);
    const kept = root.read(keptProvider);
    expect(dropped).not.toBe(local);

    // Drops the root's holder, which was only read, and spares the child's, which still has a
    // listener.
    runDisposals();
    expect(dropped.isClosed).toBe(true);
    expect(local.isClosed).toBe(false);

    child.dispose();
    expect(local.isClosed).toBe(true);
    expect(() => localSubscription.read()).toThrow(DisposedContainerError);
    expect(kept.isClosed).toBe(false);

    root.dispose();
    expect(kept.isClosed).toBe(true);
    // Closing a holder that the container has already closed must resolve quietly, so an owner may
    // call `close()` without checking first.
    await expect(kept.close()).resolves.toBeUndefined();
  });

  it("leaves a holder given as an override to its owner", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    // `overrideWithValue` marks the value as not owned, so disposing the container must leave this
    // holder open; its creator remains responsible for closing it.
    const given = new CounterCubit(10);
    const container = new ProviderContainer({
      overrides: [counterProvider.overrideWithValue(given)],
    });

    expect(container.listen(counterProvider, () => {}).read()).toBe(10);
    container.dispose();

    expect(given.isClosed).toBe(false);
  });
});

describe("watching", () => {
  it("makes a watching value anew on each change and disposes the old one", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const disposedLabels: string[] = [];
    const labelProvider = provider((ref) => {
      // The text is captured per build, so each dispose callback names the value it belonged to.
      // The builds give "count 0", "count 1" and "count 2"; the last is not in the disposed list
      // because it is still current.
      const label = `count ${ref.watch(counterProvider)}`;
      ref.onDispose(() => disposedLabels.push(label));
      return label;
    });
    const container = new ProviderContainer();
    const labels: string[] = [];
    container.listen(labelProvider, (label) => labels.push(label));

    container.read(counterProvider).increment();
    container.read(counterProvider).increment();

    expect(labels).toEqual(["count 1", "count 2"]);
    expect(disposedLabels).toEqual(["count 0", "count 1"]);
    expect(container.read(labelProvider)).toBe("count 2");
  });

  it("makes a value that sees one change through two paths anew once, with both inputs fresh", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const doubled = provider((ref) => ref.watch(counterProvider) * 2);
    const tripled = provider((ref) => ref.watch(counterProvider) * 3);
    const sumCreate = vi.fn(
      (ref: { watch: (p: typeof doubled) => number }) => ref.watch(doubled) + ref.watch(tripled),
    );
    const sum = provider(sumCreate);
    const container = new ProviderContainer();
    const sums: number[] = [];
    container.listen(sum, (value) => sums.push(value));

    // The counter goes from 0 to 1, so `doubled` becomes 2 and `tripled` 3. A sum rebuilt after
    // just one of them would report 2 or 3 first; the single 5 and two runs in total, the initial
    // one included, rule that out.
    container.read(counterProvider).increment();

    expect(sums).toEqual([5]);
    expect(sumCreate).toHaveBeenCalledTimes(2);
  });

  it("lets a body that sets a holder's state read a value derived two steps from it, fresh", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const doubled = provider((ref) => ref.watch(counterProvider) * 2);
    const quadrupled = provider((ref) => ref.watch(doubled) * 2);
    const manager = provider((ref) => {
      // Changes the state in the middle of a build. The next line must see it at once: 1 doubled
      // is 2, doubled again is 4, and not the 0 that was already built.
      ref.read(counterProvider).increment();
      return ref.read(quadrupled);
    });
    const container = new ProviderContainer();
    // Builds the whole chain at 0 beforehand, so that a stale result exists for the manager's read
    // to get wrong.
    expect(container.read(quadrupled)).toBe(0);

    expect(container.read(manager)).toBe(4);
  });

  it("ends a provider's own listeners when its value is disposed", () => {
    const { root, runDisposals } = manualRoot();
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const heard: number[] = [];
    const logger = provider(
      (ref) => {
        ref.listen(counterProvider, (count) => heard.push(count));
        return "logging";
      },
      { autoDispose: true },
    );
    const subscription = root.listen(logger, () => {});
    const counter = root.read(counterProvider);

    counter.increment();
    // The logger loses its one reader and is dropped by the drain, which ends its inner listener.
    // The counter itself is kept and moves on to 2, but only the earlier 1 was heard.
    subscription.close();
    runDisposals();
    counter.increment();

    expect(heard).toEqual([1]);
  });

  it("does not tell listeners of a value made anew equal to the old one", () => {
    const counterProvider = stateHolderProvider(() => new CounterCubit());
    const parity = provider((ref) => (ref.watch(counterProvider) % 2 === 0 ? "even" : "odd"));
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(parity, (value) => seen.push(value));
    const counter = container.read(counterProvider);

    counter.increment();
    counter.increment();
    counter.increment();

    expect(seen).toEqual(["odd", "even", "odd"]);
  });
});

describe("failures", () => {
  it("does not keep a failed value and tries again on the next read", () => {
    // Counts the runs of the body: the first throws, and the second can happen only if the failure
    // was not stored as the provider's result.
    let attempts = 0;
    const flaky = provider(() => {
      attempts++;
      if (attempts === 1) throw new Error("first try fails");
      return "ok";
    });
    const container = new ProviderContainer();

    expect(() => container.read(flaky)).toThrow("first try fails");
    expect(container.read(flaky)).toBe("ok");
  });

  it("refuses a ref kept past its value's disposal", () => {
    const { root, runDisposals } = manualRoot();
    const otherProvider = provider(() => 1);
    let kept: Ref | undefined;
    const leaky = provider(
      (ref) => {
        // Lets the ref escape its body, so the test can use it both before and after the value is
        // dropped.
        kept = ref;
        return 0;
      },
      { autoDispose: true },
    );
    root.read(leaky);
    // The drop is still queued at this point, so the value is alive and its ref still resolves
    // reads.
    expect(kept!.read(otherProvider)).toBe(1);

    runDisposals();

    // The root container is still open; it is the ref that has ended along with its value, and it
    // reports this with the same error class.
    expect(() => kept!.read(otherProvider)).toThrow(DisposedContainerError);
  });

  it("reports a provider that depends on itself", () => {
    // The types are written out because the two declarations refer to each other, which leaves
    // TypeScript nothing to infer from. Using `other` before its declaration works since the body
    // runs later, on the first read.
    const selfish: ReturnType<typeof provider<number>> = provider(
      (ref): number => ref.read(other) + 1,
    );
    const other: ReturnType<typeof provider<number>> = provider((ref): number => ref.read(selfish));
    const container = new ProviderContainer();

    // The read goes from `selfish` to `other` and back to `selfish` while the first is still being
    // made, and must end in a named error instead of endless recursion.
    expect(() => container.read(selfish)).toThrow(CircularDependencyError);
  });
});
