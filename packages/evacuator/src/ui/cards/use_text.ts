import { useStringProvider } from "velmor_strings";

/** The tow truck's texts by name, from the strings provider of the page. */
export function useText(): (name: string) => string {
  const provider = useStringProvider();
  return (name) => provider?.getString(name) ?? name;
}
