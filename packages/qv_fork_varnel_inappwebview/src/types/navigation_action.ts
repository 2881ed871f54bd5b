/*
 * Defines the records for a navigation, for a request to open a new window, and for the policy
 * that answers a navigation. URLRequest is nested both in the actions themselves and in the frame
 * records they carry, so a change to it reaches each of them. The policy constant is built last,
 * because it calls create on its own record while the module loads.
 */
import { field } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "./channel_record.ts";
import { optionKind } from "./option_enum.ts";
import { IOSWKNavigationType } from "./option_enums.ts";
import { URLRequest } from "./url_request.ts";

/**
 * Host, port and protocol are declared without nullable(), while the field that holds the origin
 * in IOSWKFrameInfo is nullable. An origin is therefore described as whole or as absent, not as
 * partly filled.
 */
export const IOSWKSecurityOrigin = defineChannelRecord("IOSWKSecurityOrigin", {
  host: field.text("host"),
  port: field.integer("port"),
  protocol: field.text("protocol"),
});
export type IOSWKSecurityOrigin = ChannelRecordOf<typeof IOSWKSecurityOrigin>;

export const IOSWKFrameInfo = defineChannelRecord("IOSWKFrameInfo", {
  isMainFrame: field.bool("isMainFrame"),
  request: field.of("request", URLRequest).nullable(),
  securityOrigin: field.of("securityOrigin", IOSWKSecurityOrigin).nullable(),
});
export type IOSWKFrameInfo = ChannelRecordOf<typeof IOSWKFrameInfo>;

/**
 * Each feature is nullable, which keeps null distinct from false for the bars and from 0 for sizes
 * and positions.
 */
export const IOSWKWindowFeatures = defineChannelRecord("IOSWKWindowFeatures", {
  allowsResizing: field.bool("allowsResizing").nullable(),
  height: field.real("height").nullable(),
  menuBarVisibility: field.bool("menuBarVisibility").nullable(),
  statusBarVisibility: field.bool("statusBarVisibility").nullable(),
  toolbarsVisibility: field.bool("toolbarsVisibility").nullable(),
  width: field.real("width").nullable(),
  x: field.real("x").nullable(),
  y: field.real("y").nullable(),
});
export type IOSWKWindowFeatures = ChannelRecordOf<typeof IOSWKWindowFeatures>;

/**
 * NavigationAction and CreateWindowAction both take these fields, so an edit here changes the wire
 * form of both. For iosWKNavigationType, -1 reads as OTHER, but an unlisted integer such as 7
 * reads as null, because optionKind goes through fromValue and not through the fallback name.
 */
const navigationFields = {
  request: field.of("request", URLRequest),
  isForMainFrame: field.bool("isForMainFrame"),
  androidHasGesture: field.bool("androidHasGesture").nullable(),
  androidIsRedirect: field.bool("androidIsRedirect").nullable(),
  iosWKNavigationType: field
    .of("iosWKNavigationType", optionKind(IOSWKNavigationType, "integer"))
    .nullable(),
  iosSourceFrame: field.of("iosSourceFrame", IOSWKFrameInfo).nullable(),
  iosTargetFrame: field.of("iosTargetFrame", IOSWKFrameInfo).nullable(),
};

/** A navigation the page is about to make; the module answers it with a policy. */
export const NavigationAction = defineChannelRecord("NavigationAction", navigationFields);
export type NavigationAction = ChannelRecordOf<typeof NavigationAction>;

/** A page asks for a new window: a navigation action with the window's id and details. */
export const CreateWindowAction = defineChannelRecord("CreateWindowAction", {
  ...navigationFields,
  windowId: field.integer("windowId"),
  androidIsDialog: field.bool("androidIsDialog").nullable(),
  iosWindowFeatures: field.of("iosWindowFeatures", IOSWKWindowFeatures).nullable(),
});
export type CreateWindowAction = ChannelRecordOf<typeof CreateWindowAction>;

/**
 * This is the plain record. The exported constant of the same name, capitalised, spreads its
 * members and adds the two ready-made answers.
 */
const navigationActionPolicy = defineChannelRecord("NavigationActionPolicy", {
  action: field.integer("action"),
});
export type NavigationActionPolicy = ChannelRecordOf<typeof navigationActionPolicy>;

/** The answer to a navigation: 1 lets it load in the view, 0 cancels it. */
export const NavigationActionPolicy = Object.freeze({
  ...navigationActionPolicy,
  CANCEL: navigationActionPolicy.create({ action: 0 }),
  ALLOW: navigationActionPolicy.create({ action: 1 }),
});
