// Test equipment: the real module, started as the app starts, with a page over its first one
// that opens the route search (the way in until the debug panel exists). Never a route of the app.
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { searchOnRouteControllerProvider } from "velmor_varnel";
import { startAppWithPage } from "../app_with_page.tsx";

startAppWithPage(() => <RouteSearchOpener />);

/** Opens the route search at once, and again with its button once it has closed. */
function RouteSearchOpener(): ReactNode {
  const controller = useProviderValue(searchOnRouteControllerProvider);
  const navigator = useNavigator();
  const opened = useRef(false);
  const open = () =>
    void controller.get().then((search) => search.openSearchOnRouteScreen(navigator));
  useEffect(() => {
    // Once, also when StrictMode runs the effect twice.
    if (opened.current) return;
    opened.current = true;
    open();
  });
  return (
    <button type="button" onClick={open} style={{ margin: 24 }}>
      Open route search
    </button>
  );
}
