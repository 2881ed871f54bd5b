// JSON work off the interface thread, as the platform layer does it: decoding checks the kind of
// the result ("map", "list", ...) and fails with a format exception on text that is not JSON.
export { decodeJsonInBackground, encodeToJsonInBackground } from "varnel";
