// Test equipment: the real module, started as the app starts, with a page over its first one
// that opens the route search (the way in until the debug panel exists). Never a route of the app.
import { startAppWithPage } from "../app_with_page.tsx";

startAppWithPage(() => import("./route_search_page.tsx"));
