// Test equipment: the real module, started as the app starts, with the station map pushed over
// its first page (the way in until the debug panel's map card exists). Never a route of the app.
import { startAppWithPage } from "../app_with_page.tsx";

startAppWithPage(() => import("./station_map_page.tsx"));
