/*
 * Models the reply to a suggest request: a list of items with a highlighted title and optional
 * details. Subtitle, distance, center, display text and uri may be null, so a list must cope
 * without them.
 */
import { defineRecord, field, kind, type RecordOf } from "qv_json";
import { LocalizedValue } from "./localized_value.ts";
import { Point } from "./point.ts";
import { SpannableString } from "./spannable_string.ts";

/** One suggestion while the user types. */
export const SuggestItem = defineRecord(
  "SuggestItem",
  {
    title: field.record(SpannableString),
    tags: field.list(kind.text).required(),
    searchText: field.text(),
    properties: field.map(kind.text).required(),
    isOffline: field.bool(),
    isWordItem: field.bool(),
    displayText: field.text().nullable(),
    uri: field.text().nullable(),
    subtitle: field.record(SpannableString).nullable(),
    distance: field.record(LocalizedValue).nullable(),
    center: field.record(Point).nullable(),
  },
  { value: true },
);
export type SuggestItem = RecordOf<typeof SuggestItem>;

/**
 * An empty items list means a reply without suggestions; the controller's suggest gives null
 * instead when there was no reply.
 */
export const SuggestResponse = defineRecord(
  "SuggestResponse",
  { items: field.list(SuggestItem).required() },
  { value: true },
);
export type SuggestResponse = RecordOf<typeof SuggestResponse>;
