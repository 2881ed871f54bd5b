/*
 * Drives PushListBloc through its load, retry, reload and close paths without a host.
 * scriptedRepository parks each getItems call's resolve and reject in pending, so a test picks
 * when and in what order the answers arrive. makeBloc subscribes a recorder that turns each
 * emitted state into a short text in seen. A test starts the bloc, settles a pending call, awaits
 * settle and then compares seen and the mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLifecycle } from "varnel";
import type { NotificationsRepository } from "../data/notifications_repository.ts";
import { PushEntity } from "../data/push_entity.ts";
import { PushListBloc } from "./push_list_bloc.ts";

const entity = (title: string) => new PushEntity(title, null, null, false, new Date(0));

/** A repository whose "items" answers the test settles one call at a time. */
function scriptedRepository() {
  const pending: { resolve(items: PushEntity[]): void; reject(error: unknown): void }[] = [];
  const repository: NotificationsRepository = {
    getItems: vi.fn(
      () =>
        new Promise<readonly PushEntity[]>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    getUnreadCount: () => Promise.resolve(0),
  };
  return { repository, pending };
}

function makeBloc() {
  const { repository, pending } = scriptedRepository();
  const unreadCount = { update: vi.fn() };
  const lifecycle = new AppLifecycle();
  const log = { error: vi.fn() };
  const bloc = new PushListBloc(repository, unreadCount, lifecycle, log);
  const seen: string[] = [];
  bloc.stream.subscribe((state) =>
    seen.push(
      state.when({
        loading: () => "loading",
        error: (message) => `error ${message}`,
        success: (items) => `list ${items.map((item) => item.title).join(",")}`,
      }),
    ),
  );
  return { bloc, repository, pending, unreadCount, lifecycle, log, seen };
}

/**
 * Gives the bloc's awaits a few microtask turns to finish after a call is resolved or rejected; no
 * timer is involved.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

describe("PushListBloc", () => {
  it("loads only once started, then shows the list and reads the unread count", async () => {
    const { bloc, repository, pending, unreadCount, seen } = makeBloc();
    expect(repository.getItems).not.toHaveBeenCalled();
    expect(bloc.state.kind).toBe("loading");

    // The second start must change nothing: one getItems call is expected for both.
    bloc.start();
    bloc.start();
    expect(repository.getItems).toHaveBeenCalledTimes(1);
    pending[0]?.resolve([entity("a"), entity("b")]);
    await settle();
    expect(seen).toEqual(["list a,b"]);
    expect(unreadCount.update).toHaveBeenCalledTimes(1);
  });

  it("shows a failure with its text, leaves the count alone, and loads again on retry", async () => {
    const { bloc, pending, unreadCount, log, seen } = makeBloc();
    bloc.start();
    pending[0]?.reject(new Error("host gone"));
    await settle();
    expect(seen).toEqual(["error host gone"]);
    expect(log.error).toHaveBeenCalledOnce();
    expect(unreadCount.update).not.toHaveBeenCalled();

    bloc.onRetry();
    // pending[1] is there already, since #fetch calls getItems before its first await.
    pending[1]?.resolve([]);
    await settle();
    expect(seen).toEqual(["error host gone", "loading", "list "]);
    expect(unreadCount.update).toHaveBeenCalledOnce();
  });

  it("reloads on return to the foreground without loading, and shows only the newest answer", async () => {
    const { bloc, pending, lifecycle, seen } = makeBloc();
    bloc.start();
    pending[0]?.resolve([entity("first")]);
    await settle();

    lifecycle.setFromHost("paused");
    lifecycle.setFromHost("resumed");
    lifecycle.setFromHost("paused");
    lifecycle.setFromHost("resumed");
    expect(pending).toHaveLength(3);
    // The answers come in reverse: 3 is the current load number, so "newest" is emitted, while
    // "older", with number 2, fails the comparison and is dropped.
    pending[2]?.resolve([entity("newest")]);
    pending[1]?.resolve([entity("older")]);
    await settle();
    expect(seen).toEqual(["list first", "list newest"]);
  });

  it("after closing shows nothing more and no longer follows the lifecycle", async () => {
    const { bloc, pending, lifecycle, unreadCount, seen } = makeBloc();
    bloc.start();
    // Closing raises the load number from 1 to 2, so the late answer of load 1 is neither shown
    // nor followed by a count read.
    await bloc.close();
    pending[0]?.resolve([entity("late")]);
    lifecycle.setFromHost("paused");
    lifecycle.setFromHost("resumed");
    await settle();
    expect(seen).toEqual([]);
    // Still the first call alone: the closed bloc has left the lifecycle's observers, so resuming
    // loads nothing.
    expect(pending).toHaveLength(1);
    expect(unreadCount.update).not.toHaveBeenCalled();
  });
});
