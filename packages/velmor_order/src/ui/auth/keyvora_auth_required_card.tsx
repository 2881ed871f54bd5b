import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import type { StationInfo } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorButton,
  VelmorHeaderWidget,
  VelmorText,
  velmorCardBorderRadius,
  velmorCardShadow,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
} from "velmor_ui";
import { authManagerProvider } from "../../di/providers.ts";
import styles from "./keyvora_auth_required_card.module.css";

/** The sign-in card over a station's landing page. */
export class KeyvoraAuthRequiredDialogBuilder implements VelmorCardModelBuilder {
  constructor(readonly stationInfo: StationInfo) {}

  build(): VelmorCardModel {
    return {
      contentBuilder: () => <KeyvoraAuthRequiredScreen stationInfo={this.stationInfo} />,
      overlayColor: "overlay",
      backgroundColor: "background",
      isDraggableSheet: false,
      initialState: "expanded",
      borderRadius: velmorCardBorderRadius,
      shadow: velmorCardShadow,
      useBottomSafeArea: true,
    };
  }
}

/**
 * Why the station needs a signed-in driver, and a button that asks the host to sign in on each
 * tap; the card stays until the driver closes it.
 */
export function KeyvoraAuthRequiredScreen({
  stationInfo,
}: {
  readonly stationInfo: StationInfo;
}): ReactNode {
  const strings = useStrings();
  const authManager = useProviderValue(authManagerProvider);
  const onLoginTap = () => {
    // The host answers with the new account state by itself; nothing here waits for it.
    authManager?.needKeyvoraAuthorized().catch((error: unknown) => console.warn(error));
  };
  return (
    <div className={styles.card}>
      <VelmorHeaderWidget title={stationInfo.station.name} subtitle={stationInfo.station.address} />
      <VelmorText
        as="p"
        fontSize={18}
        color="textPrimary"
        textAlign="center"
        className={styles.message}
      >
        {strings.electroKeyvoraScreenKernoRequiresKeyvoraIdMsg}
      </VelmorText>
      <VelmorButton
        title={strings.translations.translate("electro_login_keyvora_id_btn", null, strings.locale)}
        onPressed={onLoginTap}
      />
    </div>
  );
}
