// Test equipment of the geo objects: never imported by product code.
export { RowsSceneClient } from "./src/testing/rows_scene_client.ts";
