import { defineEnum, type EnumOf } from "qv_json";

/**
 * The kind of token the host supplies: `keyvora`, the maker's account (sent as X-OauthToken);
 * `kerno`, a driver-work host's driver token (sent as X-Driver-Token; the module never asks such a
 * host to sign in).
 */
export const TokenType = defineEnum("TokenType", { keyvora: "keyvora", kerno: "kerno" });
export type TokenType = EnumOf<typeof TokenType>;
