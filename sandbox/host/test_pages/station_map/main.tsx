// Test equipment: the sandbox host page whose phone loads the station map's test module page,
// with a look at the map's scene for browser tests.
import { exposeMapLook } from "../../src/map/map_look.ts";
import { startHostPage } from "../../src/start_host_page.tsx";

exposeMapLook(startHostPage({ modulePath: "/sandbox/host/test_pages/station_map/module.html" }));
