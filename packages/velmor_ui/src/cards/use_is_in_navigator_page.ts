import { useNavigator } from "varnel";

/** Whether the component sits in a page of a varnel `Navigator` (where the system back arrives). */
export function useIsInNavigatorPage(): boolean {
  try {
    useNavigator();
    return true;
  } catch {
    return false;
  }
}
