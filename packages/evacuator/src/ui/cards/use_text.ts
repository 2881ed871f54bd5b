import {
  useStringProvider,
  type VelmorStringKey,
  type VelmorStringsProvider,
} from "velmor_strings";

/**
 * A tow-truck text by key from the given provider, for state holders; a key the provider's
 * table does not name fails the type check.
 */
export function evacuatorText(
  provider: Pick<VelmorStringsProvider, "getString"> | null,
  key: VelmorStringKey,
): string {
  return provider?.getString(key) ?? key;
}

/** The tow truck's texts by key, from the strings provider of the page (see evacuatorText). */
export function useText(): (key: VelmorStringKey) => string {
  const provider = useStringProvider();
  return (key) => evacuatorText(provider, key);
}
