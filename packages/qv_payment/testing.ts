// Test equipment of qv_payment for the tests of any package. Never imported by product code.
export { configurationMap, plainMaps } from "./src/testdata/configuration_map.ts";
