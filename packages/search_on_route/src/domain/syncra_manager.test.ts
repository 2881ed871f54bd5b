/*
 * Checks how addresses and bookmarks travel from a stubbed cloud client through SyncraManager into
 * in-memory preferences and back. Cases that need an earlier answer hand the same preferences to a
 * second manager, so the kept text is the only link between the two. The failing cases choose
 * which request rejects and with what error. The last table writes raw text under the two keys,
 * which reaches the reading side without a request.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "varnel";
import {
  SyncraBookmarkModel,
  SyncraBookmarksListModel,
  SyncraBookmarksModel,
  SyncraCommonAddressModel,
  SyncraCommonAddressType,
  SyncraError,
  type VelmorSyncraApiManager,
} from "velmor_core";
import { bookmarksKey, favoritesAddressesKey, SyncraManager } from "./syncra_manager.ts";

const home = SyncraCommonAddressModel.create({
  type: SyncraCommonAddressType.home(),
  addressLine: "Nevsky Prospekt 112",
  addressLineShort: "Nevsky 112",
  title: null,
  lat: 59.93,
  lon: 30.36,
});
const bookmark = SyncraBookmarkModel.create({
  recordId: "b-1",
  description: "Coffee",
  uri: "lumora://geo?ll=30.3,59.9",
  title: "Cafe",
  children: null,
});
const bookmarks = SyncraBookmarksModel.create({
  favorite: [bookmark],
  lists: [SyncraBookmarksListModel.create({ name: "Trips", recordId: "f-1", list: [bookmark] })],
});

/** A cloud that answers the lists it was given, or fails the call named. */
function cloud(
  failing: "addresses" | "bookmarks" | null = null,
  failure: Error = SyncraError.authError(),
) {
  // Each call records its token before it can fail, so the list shows both how many requests were
  // made and what they were given.
  const tokens: string[] = [];
  const client = {
    getFavoritesAddresses(token: string) {
      tokens.push(token);
      return failing === "addresses" ? Promise.reject(failure) : Promise.resolve([home]);
    },
    getBookmarks(token: string) {
      tokens.push(token);
      return failing === "bookmarks" ? Promise.reject(failure) : Promise.resolve(bookmarks);
    },
  };
  // The cast is needed because the stub has just the two methods the manager calls; any other call
  // on it would throw.
  return { client: client as unknown as VelmorSyncraApiManager, tokens };
}

const manager = (token = "token-1") => ({ authToken: token, onSearchOnMap: () => undefined });

describe("saved addresses and bookmarks", () => {
  it("keeps a fresh answer and gives it back the next time before any request", async () => {
    const preferences = new InMemoryPreferences();
    const { client, tokens } = cloud();
    const syncra = new SyncraManager(manager(""), client, preferences);
    expect(syncra.loadCachedSyncra()).toBeNull();
    const fresh = await syncra.updateSyncra();
    // Two entries, both empty: the signed-out token is passed on as it is, and the cache read
    // above added no request of its own.
    expect(tokens).toEqual(["", ""]);
    expect(fresh?.favoriteAddresses?.[0]?.addressLineShort).toBe("Nevsky 112");
    expect(fresh?.bookmarksList?.[0]?.list?.[0]?.title).toBe("Cafe");
    // The second manager shares nothing with the first but the preferences, so its answer can come
    // only from the kept text.
    const kept = new SyncraManager(manager(), cloud().client, preferences).loadCachedSyncra();
    expect(kept?.favoriteAddresses).toEqual(fresh?.favoriteAddresses);
    expect(kept?.favoriteBookmarks).toEqual(fresh?.favoriteBookmarks);
    expect(kept?.bookmarksList).toEqual(fresh?.bookmarksList);
    expect(kept?.favoriteAddresses?.[0]?.distanceTo).toBeNull();
  });

  // In the bookmarks row the addresses have already arrived when the second request fails.
  it.each(["addresses", "bookmarks"] as const)(
    "writes nothing when the %s request is refused, keeping the earlier answer",
    async (failing) => {
      const preferences = new InMemoryPreferences();
      await new SyncraManager(manager(), cloud().client, preferences).updateSyncra();
      const before = [
        preferences.getStringSync(favoritesAddressesKey),
        preferences.getStringSync(bookmarksKey),
      ];
      const refused = new SyncraManager(manager(), cloud(failing).client, preferences);
      expect(await refused.updateSyncra()).toBeNull();
      expect([
        preferences.getStringSync(favoritesAddressesKey),
        preferences.getStringSync(bookmarksKey),
      ]).toEqual(before);
    },
  );

  it("passes on a failure that is not the cloud's refusal", async () => {
    const syncra = new SyncraManager(
      manager(),
      cloud("addresses", new TypeError("no snapshot")).client,
      new InMemoryPreferences(),
    );
    await expect(syncra.updateSyncra()).rejects.toThrow("no snapshot");
  });

  // The expected values are the lengths of the three lists, with null for an absent one. The first
  // row has no address text, a null favourite list and an empty folder list, hence [null, null,
  // 0]. "none" stands for a null answer.
  it.each([
    ["only bookmarks kept", null, '{"favorite":null,"lists":[]}', [null, null, 0]],
    ["an empty address list kept", "[]", null, [0, null, null]],
    ["a kept text that does not read", "[{", null, "none"],
  ] as const)("%s", async (_, addresses, kept, expected) => {
    const preferences = new InMemoryPreferences();
    if (addresses !== null) await preferences.setString(favoritesAddressesKey, addresses);
    if (kept !== null) await preferences.setString(bookmarksKey, kept);
    // The silent log replaces the default console warning, which the unreadable row would
    // otherwise print.
    const answer = new SyncraManager(
      manager(),
      cloud().client,
      preferences,
      () => undefined,
    ).loadCachedSyncra();
    expect(
      answer === null
        ? "none"
        : [answer.favoriteAddresses, answer.favoriteBookmarks, answer.bookmarksList].map((list) =>
            list === null ? null : list.length,
          ),
    ).toEqual(expected);
  });
});
