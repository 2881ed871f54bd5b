// The radar report's record, on its own so that the channel can load it when a report comes.
export { RadarDataChannel } from "velmor_core";
