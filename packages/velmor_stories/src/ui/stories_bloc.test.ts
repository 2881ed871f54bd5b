/*
 * Exercises StoriesBloc from start through loading, failure and retry, checking both its state and
 * what it reports. Most cases use stories held in memory or subjects the test drives by hand, so
 * their states can be read at once. The last case goes through a sandbox backend, shared by the
 * file, and waits for each load to settle. Every bloc gets its own recording reporter.
 */
import { randomUUID } from "node:crypto";
import { filter, firstValueFrom, Subject } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Story } from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { RecordingStoryReporter } from "../../testing.ts";
import {
  CustomStoriesDataProvider,
  RemoteStoriesDataProvider,
  type StoriesDataProvider,
} from "../domain/stories_data_provider.ts";
import { StoriesBloc, type StoriesState } from "./stories_bloc.ts";

let backend: SandboxBackend;
let control: BackendControl;
/**
 * A function because the bloc asks for its strings when it needs them instead of holding one set.
 */
const strings = () =>
  new VelmorStringsProvider(new VelmorStringSourceDefault()).getterFor("en", null);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from backend.url.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

/**
 * The pages are empty objects, since the bloc looks only at how many there are; 0 gives a story it
 * must leave out.
 */
function story(storyId: string, pages: number): Story {
  return Story.fromJson({ storyId, pages: Array.from({ length: pages }, () => ({})) });
}

/** The next state after loading. */
function settled(bloc: StoriesBloc): Promise<StoriesState> {
  // Resolves for an error as well as for a success, so the caller has to check the kind.
  return firstValueFrom(bloc.stream.pipe(filter((state) => state.kind !== "loading")));
}

function started(provider: StoriesDataProvider) {
  const reporter = new RecordingStoryReporter();
  const bloc = new StoriesBloc(provider, reporter, strings);
  bloc.start();
  return { bloc, reporter };
}

describe("StoriesBloc", () => {
  it("plays the stories that have pages and reports each one left out", () => {
    const { bloc, reporter } = started(
      new CustomStoriesDataProvider([story("a", 2), story("empty", 0), story("b", 1)]),
    );
    // When the state is no success the expression is false, which fails the comparison and also
    // lets the compiler accept the data access.
    expect(bloc.state.kind === "success" && bloc.state.data.map((s) => s.storyId)).toEqual([
      "a",
      "b",
    ]);
    // The story left out is reported while the list is filtered, hence before storiesLoaded.
    expect(reporter.calls).toEqual([
      ["storiesOpened"],
      ["storyPagesListEmptyError", "empty"],
      ["storiesLoaded"],
    ]);
  });

  it("shows the internal error when no story has pages", () => {
    const { bloc, reporter } = started(new CustomStoriesDataProvider([story("empty", 0)]));
    expect(bloc.state).toMatchObject({ kind: "error", message: strings().apiRequestErrorInternal });
    // Skips the leading storiesOpened. No storiesLoaded follows, because a list with nothing to
    // play counts as an error.
    expect(reporter.calls.slice(1)).toEqual([
      ["storyPagesListEmptyError", "empty"],
      ["storiesListEmptyError"],
    ]);
  });

  it("shows each list a source delivers, and only the last load's", () => {
    const first = new Subject<readonly Story[]>();
    const second = new Subject<readonly Story[]>();
    const sources = [first, second];
    // Each load takes the next subject: the start gets the first and the retry the second.
    const { bloc } = started({ getStories: () => sources.shift()!.asObservable() });
    first.next([story("one", 1)]);
    // A load does not end with its first list; the subscription stays open and a later list
    // replaces the one shown.
    first.next([story("two", 1)]);
    expect(bloc.state.kind === "success" && bloc.state.data[0]?.storyId).toBe("two");
    bloc.onRetryTap();
    expect(bloc.state.kind).toBe("loading");
    // The retry has unsubscribed from the first subject, so a late list from it must not end the
    // new loading.
    first.next([story("stale", 1)]);
    expect(bloc.state.kind).toBe("loading");
    second.next([story("fresh", 1)]);
    expect(bloc.state.kind === "success" && bloc.state.data[0]?.storyId).toBe("fresh");
  });

  it("loads a story from the backend and fails with a way to retry; a story the backend no longer has has ended", async () => {
    const client = testApiClient(control.url);
    const ok = started(new RemoteStoriesDataProvider(client, "story-winter"));
    const loaded = await settled(ok.bloc);
    expect(loaded.kind === "success" && loaded.data[0]?.storyId).toBe("story-winter");

    const missing = started(new RemoteStoriesDataProvider(client, "no-such-story"));
    const failed = await settled(missing.bloc);
    expect(failed.kind === "error" && failed.message).toBe("This promotion has ended");
    expect(missing.bloc.canRetry).toBe(false);
    missing.bloc.onRetryTap();
    // Compared by identity: the refused retry emits nothing, not even a loading state, so the very
    // same object is still there.
    expect(missing.bloc.state).toBe(failed);
    expect(missing.reporter.calls).toEqual([["storiesOpened"], ["storiesLoadingFailed"]]);

    // A dropped connection is not a "not found" answer, so this error keeps its retry.
    await control.addFault({ path: "/promo/story", drop: true });
    const dropped = started(new RemoteStoriesDataProvider(client, "story-winter"));
    expect((await settled(dropped.bloc)).kind).toBe("error");
    expect(dropped.bloc.canRetry).toBe(true);
    // The fault has to go before the retry, or the second request would be dropped too.
    await control.reset();
    dropped.bloc.onRetryTap();
    expect((await settled(dropped.bloc)).kind).toBe("success");
  });
});
