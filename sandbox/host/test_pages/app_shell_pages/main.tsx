// Test equipment: the sandbox host (its panel, log and channel stand-ins) around a module page
// that shows the app shell's session cards, tow-truck row, user menu and settings on their own,
// before the app's routes reach them. The query takes the host page's settings ("environment",
// "theme", "locale", "signedIn", ...).
import { startHostPage } from "../../src/start_host_page.tsx";

startHostPage({ modulePath: "./module.html" });
