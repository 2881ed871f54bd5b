/*
 * Fills the shared PermissionPage with the notification texts and picture and ties it to the main
 * screen's bloc: showing it is reported, and the button starts the request, after which the bloc
 * moves on even when the request fails.
 */
import { useCallback } from "react";
import { useStrings } from "velmor_strings";
import { useMainBloc } from "../main/main_bloc_context.ts";
import { useOnceShown } from "../use_once_shown.ts";
import { NotificationPermissionPicture } from "./onboarding_pictures.tsx";
import { PermissionPage } from "./permission_page.tsx";

/** The onboarding page that asks for the notification permission; any answer moves on. */
export function NotificationPermissionScreen() {
  const bloc = useMainBloc();
  const strings = useStrings();
  // Memoised on the bloc, so a plain re-render does not pass useOnceShown a different callback.
  useOnceShown(useCallback(() => bloc.reporter.reportNotificationPermission(), [bloc]));
  return (
    <PermissionPage
      title={strings.onboardingNotificationsPermissionTitle}
      description={strings.onboardingNotificationsPermissionDescription}
      buttonTitle={strings.btnNext}
      onButton={() => bloc.onGetNotificationPermissionClick()}
      picture={<NotificationPermissionPicture />}
      pictureAt="bottomRight"
    />
  );
}
