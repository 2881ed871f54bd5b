import { field, isJsonObject, type ValueKind } from "qv_json";
import { defineChannelRecord, type ChannelRecordOf } from "./channel_record.ts";
import { optionKind } from "./option_enum.ts";
import { ReferrerPolicy } from "./option_enums.ts";
import { anyKind, urlKind } from "./web_uri.ts";

/** A page's default credential. */
export const FetchRequestCredentialDefault = defineChannelRecord("FetchRequestCredentialDefault", {
  type: field.text("type").withDefault("default"),
  value: field.text("value").nullable(),
});
export type FetchRequestCredentialDefault = ChannelRecordOf<typeof FetchRequestCredentialDefault>;

export const FetchRequestFederatedCredential = defineChannelRecord(
  "FetchRequestFederatedCredential",
  {
    type: field.text("type").withDefault("federated"),
    id: field.of("id", anyKind).nullable(),
    name: field.text("name").nullable(),
    protocol: field.text("protocol").nullable(),
    provider: field.text("provider").nullable(),
    iconURL: field.of("iconURL", urlKind).nullable(),
  },
);
export type FetchRequestFederatedCredential = ChannelRecordOf<
  typeof FetchRequestFederatedCredential
>;

/** The password only travels back to the page: the text form hides it. */
export const FetchRequestPasswordCredential = defineChannelRecord(
  "FetchRequestPasswordCredential",
  {
    type: field.text("type").withDefault("password"),
    id: field.of("id", anyKind).nullable(),
    name: field.text("name").nullable(),
    password: field.text("password").nullable(),
    iconURL: field.of("iconURL", urlKind).nullable(),
  },
  { hiddenInText: ["password"] },
);
export type FetchRequestPasswordCredential = ChannelRecordOf<typeof FetchRequestPasswordCredential>;

export type FetchRequestCredential =
  FetchRequestCredentialDefault | FetchRequestFederatedCredential | FetchRequestPasswordCredential;

const credentialTypes = {
  default: FetchRequestCredentialDefault,
  federated: FetchRequestFederatedCredential,
  password: FetchRequestPasswordCredential,
} as const;

/** A credential map, its member picked by its "type" text; any other type reads as none. */
const credentialKind: ValueKind<FetchRequestCredential | null> = {
  description: "a credential map",
  readJson: (json, context) => {
    if (!isJsonObject(json)) return context.expected("a credential map", json);
    const typeText: unknown =
      json instanceof Map
        ? (json as ReadonlyMap<unknown, unknown>).get("type")
        : (json as Record<string, unknown>)["type"];
    if (typeof typeText !== "string") {
      return context.at({ kind: "field", key: "type" }, () => context.expected("a text", typeText));
    }
    const member = Object.prototype.hasOwnProperty.call(credentialTypes, typeText)
      ? credentialTypes[typeText as keyof typeof credentialTypes]
      : undefined;
    return member === undefined ? null : member.readJson(json, context);
  },
  writeJson: (credential) => (credential === null ? null : credential.toMap()) as never,
  textOf: (credential) => (credential === null ? "null" : credential.toString()),
};

/** Not read; every request the module reads or makes tells the native half to send it (1). */
const sendAction: ValueKind<number> = {
  description: "an action",
  readJson: () => 1,
  writeJson: () => 1,
};

/**
 * A request that a page script makes through the fetch interface, as the native half reports it.
 * The URL is the text the script gave, relative ones included ("/api/x"): it goes back unchanged,
 * and whoever compares origins resolves it against the page's address.
 */
export const FetchRequest = defineChannelRecord("FetchRequest", {
  url: field.text("url").nullable(),
  method: field.text("method").nullable(),
  headers: field.map("headers", anyKind).nullable(),
  body: field.of("body", anyKind).nullable(),
  mode: field.text("mode").nullable(),
  credentials: field.of("credentials", credentialKind).nullable(),
  cache: field.text("cache").nullable(),
  redirect: field.text("redirect").nullable(),
  referrer: field.text("referrer").nullable(),
  referrerPolicy: field.of("referrerPolicy", optionKind(ReferrerPolicy, "text")).nullable(),
  integrity: field.text("integrity").nullable(),
  keepalive: field.bool("keepalive").nullable(),
  action: field.of("action", sendAction).withDefault(1),
});
export type FetchRequest = ChannelRecordOf<typeof FetchRequest>;
