/*
 * Walks the user through a Wi-Fi set-up in three steps: a fixed list of networks, a password
 * dialog and a waiting view. The dialog's result decides whether FindWifiBloc starts its timers;
 * the bloc then switches the status to "connect" and finally calls back to replace this screen
 * with the success page. No network name or password is passed along on the way.
 */
import type { ReactNode } from "react";
import { useBlocState, useStateHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  showCupertinoStyleDialog,
  useVelmorDialogContext,
  VelmorDivider,
  VelmorNavigationBar,
  VelmorText,
} from "velmor_ui";
import { ProgressIcon, StateView } from "../state_view.tsx";
import { LockIcon, WifiIcon } from "../zaptor_icons.tsx";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";
import { FindWifiBloc } from "./find_wifi_bloc.ts";
import wifi from "./wifi.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = {
  title: "Настройка Wi-Fi",
  lead: "Выберите сеть, к которой хотите подключиться, чтобы вы могли получить доступ к зарядке, где бы вы ни были",
  networks: "Сети",
  network: "ssid",
  password: "Введите пароль от Wi-Fi",
  cancel: "Отмена",
  accept: "Принять",
  settingUp: "Настройка подключения",
  settingUpText: 'Идет настройка подключения к "Guests"',
} as const;

/** The Wi-Fi set-up: three networks, a password, then the success page. */
export function StationsFindWifi(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  const dialogs = useVelmorDialogContext();
  // The bloc knows nothing of navigation and gets the last step as a callback. The callback closes
  // over navigation, which is why that is listed as the dependency.
  const bloc = useStateHolder(
    () => new FindWifiBloc(() => navigation.toWifiSuccessInsteadOfWifi()),
    [navigation],
  );
  const status = useBlocState(bloc);
  // One handler serves all three rows and takes no argument, so which row was tapped makes no
  // difference to what follows.
  const onNetworkTap = () => {
    void showCupertinoStyleDialog<boolean>(
      dialogs,
      (dialog) => [
        [texts.cancel, () => dialog.close(false)],
        [texts.accept, () => dialog.close(true)],
      ],
      <VelmorText style="titleMedium">{texts.password}</VelmorText>,
      {
        // The password is not read: the set-up is a walk-through.
        content: (
          <input className={wifi.password} type="password" autoFocus aria-label={texts.password} />
        ),
      },
    ).then((accepted) => {
      // Only the accept button closes the dialog with true; cancel gives false, and any other
      // result is ignored too. After accepting, the list stays for 350 ms, then the waiting view
      // for 2000 ms, so the success page comes after about 2.35 seconds. Accepting again within
      // that time restarts the wait, as the bloc keeps a single timer.
      if (accepted === true) bloc.onPasswordAccepted();
    });
  };
  return (
    <div className={styles.page} data-testid="charger-wifi">
      <VelmorNavigationBar
        title={texts.title}
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
      />
      {status === "connect" ? (
        <StateView icon={<ProgressIcon />} title={texts.settingUp} text={texts.settingUpText} />
      ) : (
        <div className={styles.body}>
          <VelmorText style="titleNormal" as="p">
            {texts.lead}
          </VelmorText>
          <h2 className={wifi.heading}>{texts.networks}</h2>
          <ul className={wifi.networks}>
            {[0, 1, 2].map((row) => (
              <li key={row}>
                {row > 0 && <VelmorDivider />}
                <button type="button" className={wifi.network} onClick={onNetworkTap}>
                  <span>{texts.network}</span>
                  <LockIcon size={18} color="var(--velmor-text-primary)" />
                  <WifiIcon size={18} color="var(--velmor-text-primary)" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
