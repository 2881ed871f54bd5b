export * from "./fake_auth_channel.ts";
