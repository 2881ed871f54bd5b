/*
 * Fills the shared PermissionPage with the location texts and picture and ties it to the main
 * screen's bloc, whose reporter records the showing and whose click handler sends the request.
 */
import { useCallback } from "react";
import { useStrings } from "velmor_strings";
import { useMainBloc } from "../main/main_bloc_context.ts";
import { useOnceShown } from "../use_once_shown.ts";
import { LocationPermissionPicture } from "./onboarding_pictures.tsx";
import { PermissionPage } from "./permission_page.tsx";

/** The onboarding page that asks for the location permission; any answer moves on. */
export function LocationPermissionScreen() {
  const bloc = useMainBloc();
  const strings = useStrings();
  // The callback keeps its identity while the bloc stays the same, so re-renders hand useOnceShown
  // no new function.
  useOnceShown(useCallback(() => bloc.reporter.reportLocationPermission(), [bloc]));
  return (
    <PermissionPage
      title={strings.onboardingLocationPermissionTitle}
      description={strings.onboardingLocationPermissionDescription}
      buttonTitle={strings.onboardingPermissionAllowBtn}
      onButton={() => bloc.onGetLocationPermissionClick()}
      picture={<LocationPermissionPicture />}
      pictureAt="bottomCentre"
    />
  );
}
