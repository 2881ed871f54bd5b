// Test equipment: the page the station card's route button leads to.
import type { ReactNode } from "react";
import { useNavigator, type RoutePageProps } from "varnel";
import type { StationInfo } from "velmor_core";
import { VelmorButton, VelmorText } from "velmor_ui";

/**
 * Shows the name of the station handed over as the route's argument; Back pops the page without a
 * value, in line with the void result its route entry is declared with.
 */
export function RoutePage({ argument }: RoutePageProps<StationInfo>): ReactNode {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16, background: "var(--velmor-background)", height: "100%" }}>
      <VelmorText as="h1" style="titleBold">
        {`Route to ${argument.station.name}`}
      </VelmorText>
      <VelmorButton title="Back" onPressed={() => navigator.pop()} />
    </main>
  );
}
