/*
 * Shows on one card what the geocoding provider last answered, with the provider's log beneath it.
 * The provider's stream drives the card's state, while a timer and the device's position stream
 * feed the freshness and distance lines through their builders. Where the browser can share, the
 * header also offers the device's current position as text.
 */
import { useEffect, useState, type ReactNode } from "react";
import {
  GeocodingSuccess,
  geocodingReuseRadiusMetres,
  type GeocodingProvider,
  type GeocodingState,
} from "qv_geocoding";
import { recordError, useProviderValue, useTimeSource } from "varnel";
import {
  LocationStreamBuilder,
  TimerStreamBuilder,
  type Position,
  type PositionProvider,
} from "velmor_geolocator";
import { VelmorContainer } from "velmor_ui";
import { geocodingProvider, locationProvider } from "../di/providers.ts";
import { DebugText } from "./debug_text.tsx";
import { LocationOnGlyph, ShareGlyph } from "./debug_icons.tsx";
import { debugTexts } from "./debug_texts.ts";
import styles from "./debug_screen.module.css";

/** How long a geocoded address is trusted, in seconds, as the card shows it. */
const geocodingLifetimeSeconds = 180;

/** A position's text form. */
export function positionText(position: Position): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}`;
}

/** The freshness line of an answer made at `time`, at `now` (ms since the epoch). */
export function expireLine(time: Date | null, now: number): string {
  // Whole seconds, rounded down: an answer 65,900 ms old reads `Expire: 65 out 180 sec`. No time
  // counts as 0 seconds. The count is not capped and runs on past 180, since this line only
  // displays the age.
  const seconds = time === null ? 0 : Math.floor((now - time.getTime()) / 1000);
  return `Expire: ${seconds} out ${geocodingLifetimeSeconds} sec`;
}

/** How far and how well the current position stands from the geocoded one. */
export function distanceLine(current: Position | null, geocoded: Position): string {
  // Without a current position the distance reads `null`, and the figures below it fall back to 0.
  const distance = current === null ? "null" : current.distance(geocoded).toFixed(0);
  // The factor 3.6 turns metres per second into km/h: a speed of 10 shows as 36.
  return (
    `Distance: ${distance} out ${geocodingReuseRadiusMetres} m` +
    `\nAccuracy: ${(current?.accuracy ?? 0).toFixed(1)}` +
    `\nAccuracy Speed: ${(current?.speedAccuracy ?? 0).toFixed(1)}` +
    `\nSpeed: ${((current?.speed ?? 0) * 3.6).toFixed(0)} km/h\n`
  );
}

/** The geocoding provider's states, starting from its last one. */
function useGeocodingState(provider: GeocodingProvider): GeocodingState {
  // The value is kept together with the provider it came from, so that the hook can tell when it
  // belongs to an earlier one.
  const [state, setState] = useState<{ provider: GeocodingProvider; value: GeocodingState }>(
    () => ({ provider, value: provider.state }),
  );
  useEffect(() => {
    // When the provider changes, React runs the clean-up below before it subscribes to the new
    // one, so the old stream no longer writes here.
    const subscription = provider.getStream().subscribe((value) => setState({ provider, value }));
    return () => subscription.unsubscribe();
  }, [provider]);
  // After a change of provider the stored pair still belongs to the old one until the new stream
  // emits. Reading the new provider's own state bridges that gap, so an old answer is not shown
  // under it.
  return state.provider === provider ? state.value : provider.state;
}

/** What reverse geocoding made of the device's position, how fresh and how near it is. */
export function GeocodingDebugWidget(): ReactNode {
  const locations = useProviderValue(locationProvider);
  const geocoding = useProviderValue(geocodingProvider);
  const state = useGeocodingState(geocoding);
  const share = (position: Position) => {
    // The place's name becomes the title only after a successful answer. In other states, or for a
    // place without a name, the title is empty and the coordinates are shared all the same.
    const subject = state instanceof GeocodingSuccess ? (state.placemark.name ?? "") : "";
    globalThis.navigator.share({ text: positionText(position), title: subject }).catch((error) => {
      // A share the user dismissed is no failure.
      if (!(error instanceof DOMException && error.name === "AbortError")) recordError(error);
    });
  };
  // Some browsers have no `navigator.share`, and others offer it only in a secure context. Without
  // it the header gets no action, so `share` above cannot be reached; the optional chain covers an
  // environment with no `navigator` at all.
  const canShare = typeof globalThis.navigator?.share === "function";
  return (
    <VelmorContainer
      header={{
        title: debugTexts.geocodingCard,
        icon: <LocationOnGlyph />,
        actions: canShare
          ? [
              <LocationStreamBuilder
                key="share"
                provider={locations}
                builder={(position) =>
                  position === null ? null : (
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Share"
                      onClick={() => share(position)}
                    >
                      <ShareGlyph />
                    </button>
                  )
                }
              />,
            ]
          : [],
      }}
    >
      <GeocodingContent state={state} log={String(geocoding.log)} locations={locations} />
    </VelmorContainer>
  );
}

function GeocodingContent({
  state,
  log,
  locations,
}: {
  readonly state: GeocodingState;
  /**
   * Turned into text when the parent renders, so an entry logged without a change of state shows
   * up only at the next render.
   */
  readonly log: string;
  readonly locations: PositionProvider;
}): ReactNode {
  // Used by the success view alone, but called ahead of the branch because a hook must run on
  // every render.
  const time = useTimeSource();
  if (state instanceof GeocodingSuccess) {
    // This is the position the answer belongs to, not the device's latest; the distance line below
    // measures from `current`, which comes from the position stream, to this one.
    const { placemark, position } = state;
    return (
      <div data-testid="geocoding-card">
        <DebugText>{String(placemark).replaceAll("  ", "")}</DebugText>
        <DebugText>
          {`Latitude: ${position.latitude}\nLongitude: ${position.longitude}\nTime: ${position.timestamp.toLocaleString()}\n`}
        </DebugText>
        <TimerStreamBuilder
          time={state.time}
          builder={(at) => <DebugText>{expireLine(at, time.wallClock())}</DebugText>}
        />
        <LocationStreamBuilder
          provider={locations}
          builder={(current) => <DebugText>{distanceLine(current, position)}</DebugText>}
        />
        <DebugText>{`\n${log}`}</DebugText>
      </div>
    );
  }
  // Every state but success ends here. An error puts its text above the log; the others show the
  // log alone.
  return (
    <div data-testid="geocoding-card">
      {state.kind === "error" ? <DebugText>{String(state.error)}</DebugText> : null}
      <DebugText>{`\n${log}`}</DebugText>
    </div>
  );
}
