import { defineEnum, type EnumOf } from "qv_json";

/** A car's engine, written in JSON as an upper-case text. */
export const EngineType = defineEnum("EngineType", {
  diesel: "DIESEL",
  electric: "ELECTRO",
  hybrid: "HYBRID",
  gasoline: "GASOLINE",
  rotor: "ROTOR",
  twoStroke: "TWO-STROKE",
});
export type EngineType = EnumOf<typeof EngineType>;
