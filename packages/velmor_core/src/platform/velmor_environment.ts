import { defineRecord, field, type RecordOf } from "qv_json";
import { productionBackendUrl } from "./backend_settings.ts";

/**
 * The backend the module talks to: its base URL (scheme and host) and whether it is a test
 * environment. Two environments are equal when both fields are.
 */
export const VelmorEnvironment = defineRecord(
  "VelmorEnvironment",
  {
    url: field.text(),
    isBlackBox: field.bool().withDefault(false),
  },
  {
    value: true,
    methods: {
      /** The production URL and not a test environment. */
      get isProduction(): boolean {
        return this.url === productionBackendUrl && !this.isBlackBox;
      },
    },
  },
);
export type VelmorEnvironment = RecordOf<typeof VelmorEnvironment>;

let production: VelmorEnvironment | undefined;

/** The production environment, made on first use. */
export const Production = {
  get instance(): VelmorEnvironment {
    production ??= VelmorEnvironment.create({ url: productionBackendUrl, isBlackBox: false });
    return production;
  },
} as const;
