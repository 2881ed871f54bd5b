import type { GeocodingPlacemark, GeocodingProvider, GeocodingState } from "qv_geocoding";
import { useEffect, useState } from "react";
import { useProviderValue, useObservable, useTimeSource } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorCircleProgressWidget, type VelmorTextColor } from "velmor_ui";
import { AppChannels } from "../../../../channels/app_channels.ts";
import { geocodingProvider } from "../position/geocoding_provider.ts";
import { fitsOnOneLine, useElementWidth } from "../../../../utils/text_fit.ts";
import { CurrentAddressTextWidget } from "./current_address_text.tsx";
import { FakeGpsBadge } from "./fake_gps_badge.tsx";
import { NavigationArrowIcon } from "./home_icons.tsx";
import styles from "./home_header_lines.module.css";

/**
 * The placemark's title: the first of its thoroughfare, name, sublocality, locality and
 * sub-administrative area that fits on one line (measured in the 14 px medium style); when none
 * does, the shortest, the later of two equally short ones. None without any of them.
 */
export function placemarkTitle(
  placemark: GeocodingPlacemark,
  fits: (text: string) => boolean,
): string | null {
  const candidates = [
    placemark.thoroughfare,
    placemark.name,
    placemark.sublocality,
    placemark.locality,
    placemark.subadministrativeArea,
  ].filter((text): text is string => text !== null && text !== "");
  const fitting = candidates.find(fits);
  if (fitting !== undefined) return fitting;
  let shortest: string | null = null;
  for (const text of candidates)
    if (shortest === null || text.length <= shortest.length) shortest = text;
  return shortest;
}

/**
 * How long the line looks for an address before it stops its spinner when no position has come:
 * without one, nothing will be looked up, and a spinner that never ends says nothing.
 */
export const addressSearchMs = 15_000;

export interface CurrentAddressProps {
  readonly color: VelmorTextColor;
  /** The address states; the app's geocoding provider unless given. */
  readonly geocoding?: GeocodingProvider;
}

/** The address at the user's position, or the search text while it is not known. */
export function CurrentAddress({ color, geocoding }: CurrentAddressProps) {
  const strings = useStrings();
  const appGeocoding = useProviderValue(geocodingProvider);
  const provider = geocoding ?? appGeocoding;
  const state = useObservable<GeocodingState>(provider.getStream(), provider.state);
  const location = AppChannels.location;
  const isMock = useObservable(location.mockModeChanges, location.isMockMode);
  const [ref, width] = useElementWidth<HTMLSpanElement>();
  const success = state.kind === "success";
  const searching = useSearching(state.kind === "init");
  const title = success
    ? placemarkTitle(state.placemark, (text) => fitsOnOneLine(text, width, 14, 500))
    : null;
  const text = title === null || title === "" ? strings.homeGeocodingSearchMsg : title;
  // A failed lookup, or no position at all (a refused or silent location), ends the search: the
  // line keeps its placeholder with the arrow until an address comes.
  const icon = isMock ? <FakeGpsBadge /> : <AddressIcon color={color} loading={searching} />;
  return (
    <span ref={ref} className={styles.panel}>
      <CurrentAddressTextWidget text={text} color={color} icon={icon} />
    </span>
  );
}

/** True while `init` holds and for at most `addressSearchMs` of it. */
function useSearching(init: boolean): boolean {
  const time = useTimeSource();
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (!init) return;
    const handle = time.setTimeout(() => setTimedOut(true), addressSearchMs);
    return () => {
      time.clearTimeout(handle);
      setTimedOut(false);
    };
  }, [init, time]);
  return init && !timedOut;
}

function AddressIcon({ color, loading }: { color: VelmorTextColor; loading: boolean }) {
  if (loading)
    return (
      <span className={styles.spinner} data-testid="address-loading">
        <VelmorCircleProgressWidget
          radius={4.5}
          arcFraction={0.85}
          strokeWidth={2}
          color={0xff42ff98}
        />
      </span>
    );
  return (
    <span className={styles.arrow}>
      <NavigationArrowIcon size={14} color={color} rotate={45} />
    </span>
  );
}
