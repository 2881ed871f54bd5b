import { startHostPage } from "./start_host_page.tsx";

startHostPage();
