// The cars' record, on its own so that the cache can load it with its first read.
export { CarsSettings } from "velmor_core";
