// A package of the lint rule's test: it imports one of the three packages it declares.
export { systemTimeSource } from "varnel";
export type { VelmorApiClient } from "velmor_core";
