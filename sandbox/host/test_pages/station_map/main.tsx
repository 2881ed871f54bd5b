// Test equipment: the sandbox host page whose phone loads the station map's test module page,
// with a look at the map's scene for browser tests.
import { startHostPage } from "../../src/start_host_page.tsx";
import { stationMapTestApi } from "../../src/map/map_test_api.ts";
import { secondOrigin } from "../../src/second_origin.ts";

export type { StationMapTestApi } from "../../src/map/map_test_api.ts";

// `?moduleOrigin=`: the main-road benchmark serves the module from a second origin.
const host = startHostPage({
  modulePath: "/sandbox/host/test_pages/station_map/module.html",
  moduleOrigin: secondOrigin(new URLSearchParams(location.search), "moduleOrigin", location.origin),
});

window.stationMapTest = stationMapTestApi(() => host.mapHost);
