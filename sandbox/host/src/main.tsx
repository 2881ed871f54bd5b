import { exposeMapLook } from "./map/map_look.ts";
import { startHostPage } from "./start_host_page.tsx";

// "?modulePage=home" loads the module started on that test page's route (test_pages/home).
const modulePageName = new URLSearchParams(location.search).get("modulePage");
const host = startHostPage(
  modulePageName !== null && /^[a-z_]+$/.test(modulePageName)
    ? { modulePath: `/sandbox/host/test_pages/${modulePageName}/module.html` }
    : {},
);
// The app's own maps (the home's electric map) are tapped by browser tests as the test page's are.
exposeMapLook(host);
