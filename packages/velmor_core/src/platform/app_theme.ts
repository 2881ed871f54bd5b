import { defineEnum, type EnumOf } from "qv_json";

/** The interface theme; its member name is what the X-Theme header carries. */
export const AppTheme = defineEnum("AppTheme", { light: "light", dark: "dark" });
export type AppTheme = EnumOf<typeof AppTheme>;
