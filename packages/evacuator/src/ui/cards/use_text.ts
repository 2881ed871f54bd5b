import { useStringProvider, type VelmorStringKey } from "velmor_strings";

/**
 * The tow truck's texts by key, from the strings provider of the page; a key the provider's
 * table does not name fails the type check.
 */
export function useText(): (key: VelmorStringKey) => string {
  const provider = useStringProvider();
  return (key) => provider?.getString(key) ?? key;
}
