/*
 * Declares the pull-to-refresh settings as a channel record and offers one way to make them, with
 * refresh off.
 */
import { field } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "../types/channel_record.ts";
import { anyKind } from "../types/web_uri.ts";

/**
 * enabled has no default, so create must be given it. The five nullable fields become null when
 * left out, and their keys are still written to the map.
 */
const record = defineChannelRecord("PullToRefreshOptions", {
  enabled: field.bool("enabled"),
  color: field.of("color", anyKind).nullable(),
  backgroundColor: field.of("backgroundColor", anyKind).nullable(),
  distanceToTriggerSync: field.integer("distanceToTriggerSync").nullable(),
  slingshotDistance: field.integer("slingshotDistance").nullable(),
  size: field.of("size", anyKind).nullable(),
  attributedTitle: field.map("attributedTitle", anyKind),
});

/** Pull-to-refresh of the view; the platform view always sends it disabled. */
export type PullToRefreshOptions = ChannelRecordOf<typeof record>;

export const PullToRefreshOptions = Object.freeze({
  keys: record.keys,
  /** Refresh disabled and nothing else set. */
  disabled: (): PullToRefreshOptions => record.create({ enabled: false }),
  is: record.is,
});
