import { defineRecord, defineUnion, type RecordOf, type UnionOf } from "qv_json";

const tagKey = "runtimeType";

const Home = defineRecord(
  "SyncraCommonAddressType.home",
  {},
  { value: true, tag: { key: tagKey, value: "home" } },
);
const Work = defineRecord(
  "SyncraCommonAddressType.work",
  {},
  { value: true, tag: { key: tagKey, value: "work" } },
);
const Unknown = defineRecord(
  "SyncraCommonAddressType.unknown",
  {},
  { value: true, tag: { key: tagKey, value: "unknown" } },
);

export type SyncraCommonAddressTypeHome = RecordOf<typeof Home>;
export type SyncraCommonAddressTypeWork = RecordOf<typeof Work>;
export type SyncraCommonAddressTypeUnknown = RecordOf<typeof Unknown>;

const SyncraCommonAddressTypeUnion = defineUnion("SyncraCommonAddressType", tagKey, [
  Home,
  Work,
  Unknown,
]);
export type SyncraCommonAddressType = UnionOf<typeof SyncraCommonAddressTypeUnion>;

const home = Home.create({});
const work = Work.create({});
const unknown = Unknown.create({});

/**
 * The kind of a saved address: home, work or unknown, compared by variant. Its JSON form is
 * `{"runtimeType": "home"}` (or "work", "unknown"); `match` takes one callback per variant.
 */
export const SyncraCommonAddressType = Object.freeze({
  ...SyncraCommonAddressTypeUnion,
  home: (): SyncraCommonAddressTypeHome => home,
  work: (): SyncraCommonAddressTypeWork => work,
  unknown: (): SyncraCommonAddressTypeUnknown => unknown,
  /** "home" and "work" (exactly, case-sensitive) give their kinds; any other text `unknown`. */
  fromString(text: string): SyncraCommonAddressType {
    if (text === "home") return home;
    if (text === "work") return work;
    return unknown;
  },
});
