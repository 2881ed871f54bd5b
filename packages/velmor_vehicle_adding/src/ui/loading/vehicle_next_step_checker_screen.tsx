import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import type { CarSelectedOption } from "../../domain/vehicle_routes.ts";
import { vehicleNextStepCheckerBlocProvider } from "../../di/providers.ts";
import { usePageKey, WizardPage, WizardProgress } from "../common/wizard_page.tsx";

/** The check after a choice: a spinner until the next step with a real choice replaces it. */
export function VehicleNextStepCheckerScreen({
  option,
}: {
  readonly option: CarSelectedOption;
}): ReactNode {
  const [, bloc] = useScreenHolder(
    vehicleNextStepCheckerBlocProvider({ page: usePageKey(), option }),
  );
  return (
    <WizardPage onBack={() => bloc.onBackTap()}>
      <WizardProgress />
    </WizardPage>
  );
}
