// Test equipment: the route search test page's own page (see module.tsx).
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigator, useProviderValue } from "varnel";
import { searchOnRouteControllerProvider } from "velmor_varnel";

/** Opens the route search at once, and again with its button once it has closed. */
export function Page(): ReactNode {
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
