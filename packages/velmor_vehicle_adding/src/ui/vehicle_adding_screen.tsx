/*
 * Hosts the wizard's steps in a nested navigator that starts at the brands, and reports the
 * opening once the page is mounted.
 */
import { useEffect, type ReactNode } from "react";
import { Navigator, useProviderValue, type NavigatorKey } from "varnel";
import { vehicleStatrixReporterProvider } from "../di/providers.ts";
import { VehicleRoutes } from "../domain/vehicle_routes.ts";
import { generateVehicleRoute } from "../navigation/vehicle_adding_stack_navigator.tsx";

/** The wizard's page: its own navigator of steps (by `navigatorKey`), from the brands on. */
export function VehicleAddingScreen({
  navigatorKey,
}: {
  readonly navigatorKey: NavigatorKey;
}): ReactNode {
  const reporter = useProviderValue(vehicleStatrixReporterProvider);
  // Depends on the reporter alone, so a redraw with the same reporter does not report another
  // opening.
  useEffect(() => reporter.reportOpen(), [reporter]);
  return (
    <Navigator
      navigatorKey={navigatorKey}
      initialRoute={VehicleRoutes.brands}
      onGenerateRoute={generateVehicleRoute}
    />
  );
}
