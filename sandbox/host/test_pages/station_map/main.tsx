// Test equipment: the sandbox host page whose phone loads the station map's test module page,
// with a look at the map's scene for browser tests.
import { startHostPage } from "../../src/start_host_page.tsx";
import { stationMapTestApi } from "../../src/map/map_test_api.ts";

export type { StationMapTestApi } from "../../src/map/map_test_api.ts";

const host = startHostPage({ modulePath: "/sandbox/host/test_pages/station_map/module.html" });

window.stationMapTest = stationMapTestApi(() => host.mapHost);
