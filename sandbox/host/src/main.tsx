import { stationMapTestApi } from "./map/map_test_api.ts";
import { secondOrigin } from "./second_origin.ts";
import { startHostPage } from "./start_host_page.tsx";

// "?modulePage=home" loads the module started on that test page's route (test_pages/home);
// "?moduleOrigin=" loads it from a second origin (a benchmark of the built module).
const query = new URLSearchParams(location.search);
const modulePageName = query.get("modulePage");
const host = startHostPage({
  ...(modulePageName !== null && /^[a-z_]+$/.test(modulePageName)
    ? { modulePath: `/sandbox/host/test_pages/${modulePageName}/module.html` }
    : {}),
  moduleOrigin: secondOrigin(query, "moduleOrigin", location.origin),
});
// Browser tests read the map on screen: that of the host's refuel or wash screen while one is
// open, else the module's own (the home's electric map).
window.stationMapTest = stationMapTestApi(() => host.flowScreen?.mapHost ?? host.mapHost ?? null);
