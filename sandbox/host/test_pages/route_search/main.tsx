// Test equipment: the sandbox host page whose phone loads the route search's test module page.
import { startHostPage } from "../../src/start_host_page.tsx";

startHostPage({ modulePath: "/sandbox/host/test_pages/route_search/module.html" });
