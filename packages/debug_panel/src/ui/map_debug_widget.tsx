/*
 * Shows a card of buttons, each of which pushes one map page onto the navigator. A table pairs a
 * button's title with a function that builds its page, and `open` turns that function into a press
 * handler.
 */
import type { ReactNode } from "react";
import { PageRoute, useNavigator, useProviderValue } from "varnel";
import { VelmorButton, VelmorContainer, VelmorLoadingWidget } from "velmor_ui";
import { mapControllerProvider, userProfileProvider } from "../di/providers.ts";
import { runAction } from "./run_action.ts";
import { debugTexts } from "./debug_texts.ts";
import styles from "./debug_screen.module.css";

/** Opens the station map in its three variants. */
export function MapDebugWidget(): ReactNode {
  const navigator = useNavigator();
  const map = useProviderValue(mapControllerProvider);
  const profile = useProviderValue(userProfileProvider);
  // Takes a page builder and returns the handler, so nothing is pushed during render. The push
  // runs inside `runAction`, which hands a throw or a rejected promise to `recordError`.
  const open = (screen: () => ReactNode) => () =>
    runAction(() =>
      navigator.push(
        new PageRoute({
          builder: () => screen(),
          transition: "slide",
        }),
      ),
    );
  // The titles also serve as React keys and must differ. Without a last profile state the plain
  // map gets null as its filters.
  const pages: readonly (readonly [string, () => ReactNode])[] = [
    [
      debugTexts.map,
      () =>
        map.screen(
          (controller) => controller.createMapScreen(profile.lastState?.filters ?? null),
          <VelmorLoadingWidget />,
        ),
    ],
    [
      debugTexts.electricMap,
      () =>
        map.screen((controller) => controller.createElectricMapScreen(), <VelmorLoadingWidget />),
    ],
    [
      debugTexts.washMap,
      () => map.screen((controller) => controller.createWashMapScreen(), <VelmorLoadingWidget />),
    ],
  ];
  return (
    <VelmorContainer header={{ title: debugTexts.mapCard }}>
      <div className={styles.buttons}>
        {pages.map(([title, screen]) => (
          <VelmorButton key={title} title={title} onPressed={open(screen)} />
        ))}
      </div>
    </VelmorContainer>
  );
}
