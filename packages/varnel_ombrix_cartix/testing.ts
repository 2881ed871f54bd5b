// Test equipment of the map plugin: the fake native half of the map that every map package's
// tests drive. Never imported by product code.
export {
  FakeNativeMap,
  deferred,
  plain,
  settle,
  wire,
  type RecordedCall,
} from "./src/testing/fake_native_map.ts";
