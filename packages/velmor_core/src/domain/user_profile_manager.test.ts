/*
 * Checks how the profile manager passes the outcome of each load to its listeners, its `lastState`
 * and its log. `repositoryOf` scripts the loads, `managerOver` builds a manager whose log is an
 * array, and `listenTo` records what one listener hears. Whether `listenTo` runs before or after
 * `update` decides the result, because a late listener gets just the latest outcome.
 */
import { NEVER, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { JsonReadError } from "qv_json";
import { listen } from "varnel";
import { UnknownError } from "velmor_network";
import { Settings } from "../dto/profile/settings/settings.ts";
import type { UserRepository } from "../repository/user_repository.ts";
import { UserProfileManager } from "./user_profile_manager.ts";

const profile = (isDeveloper: boolean) =>
  Settings.fromJson({ filters: { fuels: [], groups: [] }, isDeveloper });

/** A user repository whose profile loads answer in turn from `loads`. */
function repositoryOf(...loads: (() => Settings)[]): UserRepository {
  // Each call takes the next load off the front, so a test has to list one load per `update`; a
  // further call fails instead of repeating the last answer.
  return {
    getSettings: async () => {
      await Promise.resolve();
      const next = loads.shift();
      if (next === undefined) throw new Error("no more profile loads");
      // A load that throws here rejects the promise, since it runs inside the async function, and
      // `update` then treats it as a failed load.
      return next();
    },
    getCarSettings: (): Observable<never> => NEVER,
    getReferralProgram: (): Observable<never> => NEVER,
  };
}

/** What a listener hears: settings as their `isDeveloper` flag, failures as themselves. */
function listenTo(manager: UserProfileManager) {
  // Returned while still being filled: events that arrive later are pushed into the same array, so
  // a test can read it after further updates.
  const heard: unknown[] = [];
  listen(manager.subject, {
    onData: (settings) => heard.push(settings.isDeveloper),
    onError: (error) => heard.push(error),
  });
  return heard;
}

function managerOver(repository: UserRepository) {
  const logged: { message: string; error: unknown }[] = [];
  const manager = new UserProfileManager(repository, {
    error: (message, error) => logged.push({ message, error }),
  });
  return { manager, logged };
}

describe("UserProfileManager", () => {
  it("delivers a failure and then the next settings to a listener and goes on", async () => {
    const failure = new UnknownError();
    const { manager, logged } = managerOver(
      repositoryOf(
        () => {
          throw failure;
        },
        () => profile(true),
      ),
    );
    const heard = listenTo(manager);
    expect(heard).toEqual([]);

    await expect(manager.update()).resolves.toBeNull();
    expect(manager.lastState).toBeNull();
    const second = await manager.update();

    expect(heard).toEqual([failure, true]);
    expect(manager.lastState).toBe(second);
    // An `UnknownError` counts as an exception for `isException`, so it reaches the listeners
    // without a log entry.
    expect(logged).toEqual([]);
  });

  it("keeps the last settings through a failure and gives a new listener the failure", async () => {
    const failure = new UnknownError();
    const { manager } = managerOver(
      repositoryOf(
        () => profile(true),
        () => {
          throw failure;
        },
      ),
    );
    const first = await manager.update();
    const early = listenTo(manager);
    await manager.update();

    expect(early).toEqual([true, failure]);
    expect(manager.lastState).toBe(first);
    // The replayed event is the failure, although `lastState` still gives the first settings. It
    // has to arrive before `listen` returns, as the array is compared at once.
    expect(listenTo(manager)).toEqual([failure]);
  });

  it("gives a listener that joins after two loads only the second", async () => {
    const { manager } = managerOver(
      repositoryOf(
        () => profile(false),
        () => profile(true),
      ),
    );
    await manager.update();
    const second = await manager.update();
    expect(manager.lastState).toBe(second);
    expect(listenTo(manager)).toEqual([true]);
  });

  it("puts a profile that cannot be read into the subject like any other failure", async () => {
    const { manager, logged } = managerOver(
      repositoryOf(
        () => profile(true),
        () => Settings.fromJson({ isDeveloper: true }),
      ),
    );
    const heard = listenTo(manager);
    const first = await manager.update();

    await expect(manager.update()).resolves.toBeNull();

    expect(heard).toHaveLength(2);
    expect(heard[1]).toBeInstanceOf(JsonReadError);
    expect((heard[1] as JsonReadError).message).toContain("filters");
    expect(manager.lastState).toBe(first);
    // Unlike the `UnknownError` above, a `JsonReadError` is logged as well as delivered. The
    // wording of the message is left open.
    expect(logged).toEqual([{ message: expect.any(String) as string, error: heard[1] }]);
  });
});
