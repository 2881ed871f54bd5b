import { defineEnum, type EnumOf } from "qv_json";

/** Whether the pump reports the filled volume; note `disabled` against its JSON text "disable". */
export const CounterAlgorithm = defineEnum("CounterAlgorithm", {
  /** The filling screen shows the volume the order status reports. */
  fuel: "fuel",
  /** The filling screen emulates the progress. */
  disabled: "disable",
});
export type CounterAlgorithm = EnumOf<typeof CounterAlgorithm>;
