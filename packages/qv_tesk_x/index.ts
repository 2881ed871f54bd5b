// Small helpers of the maker's shared libraries: null-safe collection and text helpers.
export * from "./src/std_extensions.ts";
export * from "./src/tesk_x_utils.ts";
