/*
 * Checks that the repositories and the user interactor are thin layers over the API client: one
 * client call per operation, with its result or failure handed on unchanged. A recording client
 * stands in for the backend, answering the operations a test gives it and noting each call with
 * its arguments. Stream results are turned into promises or collected to their end, so both kinds
 * of operation can be checked alike.
 */
import { firstValueFrom, lastValueFrom, toArray, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { TimeoutError, UnknownError } from "velmor_network";
import { UserInteractorImpl } from "../domain/user_interactor.ts";
import type { VelmorApiClient } from "../network/clients/velmor_api_client.ts";
import type { CarsSettings } from "../dto/profile/car/cars_settings.ts";
import type { PromoMenu } from "../dto/profile/promo/promo_menu.ts";
import type { ReferralProgram } from "../dto/profile/promo/referral_program.ts";
import type { Story } from "../dto/profile/promo/story.ts";
import type { Settings } from "../dto/profile/settings/settings.ts";
import type { ChargeStation } from "../dto/station/charge_station.ts";
import { PromoRepository } from "./promo_repository.ts";
import { recordingApiClient } from "./testdata/recording_api_client.ts";
import { UserRepositoryImpl } from "./user_repository.ts";
import { ZaptorRepositoryImpl } from "./zaptor_repository.ts";

/** Everything a stream delivers up to its end: values, then "done" or the failure. */
async function outcome<T>(stream: Observable<T>): Promise<{ values: T[]; end: unknown }> {
  // A failing stream resolves this promise too, with the error as `end`, so a test can compare the
  // values and the way it ended in one step. A stream that never ends would leave it pending.
  const values: T[] = [];
  return new Promise((resolve) => {
    stream.subscribe({
      next: (value) => values.push(value),
      error: (error: unknown) => resolve({ values, end: error }),
      complete: () => resolve({ values, end: "done" }),
    });
  });
}

// The repositories hand results back untouched, so any object the client answers with will do.
const answer = <T>(name: string): T => ({ answer: name }) as unknown as T;
const settings = answer<Settings>("settings");
const carsSettings = answer<CarsSettings>("cars");
const referral = answer<ReferralProgram>("referral");
const story = answer<Story>("story");
const menu = answer<PromoMenu>("menu");
/**
 * The station call answers with a list, and the identity check below covers the array itself, not
 * just its contents.
 */
const chargers = [answer<ChargeStation>("charger")];

describe("repositories", () => {
  // Each row gives the title, the call to make, the client operation expected, its arguments and
  // the result. Names can differ between layers: `setPromoCodeForReferralStory` ends in
  // `setCouponForReferralStory`, and `bind` in `setChargeStationBind`. Arguments can be added as
  // well: `getPromoMenu(55.75, 37.6)` reaches the client with the menu tag as a third one.
  it.each([
    ["getSettings", (c) => new UserRepositoryImpl(c).getSettings(), "getSettings", [], settings],
    [
      "getCarSettings",
      (c) => firstValueFrom(new UserRepositoryImpl(c).getCarSettings()),
      "getCarSettings",
      [],
      carsSettings,
    ],
    [
      "getReferralProgram",
      (c) => firstValueFrom(new UserRepositoryImpl(c).getReferralProgram()),
      "getReferralProgram",
      [],
      referral,
    ],
    [
      "getPromoMenu",
      (c) => firstValueFrom(new PromoRepository(c).getPromoMenu(55.75, 37.6)),
      "getPromoMenu",
      [55.75, 37.6, "VarnelMain"],
      menu,
    ],
    [
      "getStory",
      (c) => firstValueFrom(new PromoRepository(c).getStory("s1")),
      "getStory",
      ["s1"],
      story,
    ],
    [
      "getReferralStoryForNotAuthorized",
      (c) => firstValueFrom(new PromoRepository(c).getReferralStoryForNotAuthorized("FRIEND")),
      "getReferralStoryForNotAuthorized",
      ["FRIEND"],
      story,
    ],
    [
      "setPromoCodeForReferralStory",
      (c) => new UserInteractorImpl(c).setPromoCodeForReferralStory("FRIEND"),
      "setCouponForReferralStory",
      ["FRIEND"],
      story,
    ],
    [
      "getChargeStation",
      (c) => firstValueFrom(new ZaptorRepositoryImpl(c).getChargeStation()),
      "getChargeStation",
      [],
      chargers,
    ],
    [
      "bind",
      (c) => new ZaptorRepositoryImpl(c).bind("SN-1", "uid-1"),
      "setChargeStationBind",
      ["SN-1", "uid-1"],
      undefined,
    ],
  ] satisfies [
    string,
    (client: VelmorApiClient) => Promise<unknown>,
    string,
    unknown[],
    unknown,
  ][])(
    "%s makes one call of %s and hands its result back as it is",
    async (_name, act, operation, args, result) => {
      const { client, calls } = recordingApiClient({ [operation]: () => Promise.resolve(result) });
      // `toBe` compares identity, so a repository that copied or rebuilt the result would fail
      // even with equal contents.
      await expect(act(client)).resolves.toBe(result);
      // Comparing the whole list catches a repeated call as well as wrong or reordered arguments.
      expect(calls).toEqual([{ operation, args }]);
    },
  );

  it("sends the request when the operation is called, and again on every call", async () => {
    const { client, calls } = recordingApiClient({
      getCarSettings: () => Promise.resolve(carsSettings),
    });
    const repository = new UserRepositoryImpl(client);
    const first = repository.getCarSettings();
    const second = repository.getCarSettings();
    // Nothing has subscribed yet, so both requests came from the method calls alone. A caller that
    // keeps the stream unsubscribed has still sent its request.
    expect(calls).toHaveLength(2);
    // Subscribing gives the stored outcome of the call already made, one value and then the end.
    expect(await outcome(first)).toEqual({ values: [carsSettings], end: "done" });
    expect(await outcome(second)).toEqual({ values: [carsSettings], end: "done" });
  });

  it("delivers a failed call as exactly one error event, also to a late listener", async () => {
    const failure = new TimeoutError();
    const { client } = recordingApiClient({ getChargeStation: () => Promise.reject(failure) });
    const stream = new ZaptorRepositoryImpl(client).getChargeStation();
    // Lets the rejection settle into the stream before anyone listens. The subject behind
    // `singleEventStream` keeps its error, so the subscription that follows still receives it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await outcome(stream)).toEqual({ values: [], end: failure });
  });

  it("passes a failed future on unchanged", async () => {
    const failure = new UnknownError();
    const { client } = recordingApiClient({ setChargeStationBind: () => Promise.reject(failure) });
    // `bind` gives a promise rather than a stream, so its failure shows as a rejection, which must
    // be the very same error object.
    await expect(new ZaptorRepositoryImpl(client).bind("SN-1", "uid-1")).rejects.toBe(failure);
    const { client: other } = recordingApiClient({
      getReferralProgram: () => Promise.reject(failure),
    });
    // `toArray` would turn an empty but completed stream into a resolved empty list, so a
    // rejection here means that the stream itself failed.
    await expect(
      lastValueFrom(new UserRepositoryImpl(other).getReferralProgram().pipe(toArray())),
    ).rejects.toBe(failure);
  });
});
