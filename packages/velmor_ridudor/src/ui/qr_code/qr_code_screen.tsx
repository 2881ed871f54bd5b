import { useCallback, useState, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import type { StationStoreInfo } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorCircleProgressWidget,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
  VelmorWillPopScope,
} from "velmor_ui";
import { qrCodeBlocProvider, velmorStringsProvider, type ScreenVisit } from "../../di/providers.ts";
import { useBackPress } from "../use_back_press.ts";
import styles from "./qr_code_screen.module.css";

/** The code to show the cashier, renewed as it expires. */
export function QrCodeScreen({
  storeInfo,
  visit,
}: {
  readonly storeInfo: StationStoreInfo;
  readonly visit: ScreenVisit;
}): ReactNode {
  const strings = useStrings();
  const provider = useProviderValue(velmorStringsProvider);
  const [state, bloc] = useScreenHolder(qrCodeBlocProvider({ storeInfo, visit }));
  const onBackPress = useBackPress(useCallback(() => bloc.onBackTap(), [bloc]));
  return (
    <VelmorWillPopScope onWillPop={onBackPress}>
      <VelmorScaffold
        appBar={
          <VelmorHeaderWidget
            title={provider.getString("paymentForGoods")}
            onBack={() => bloc.onBackTap()}
            backLabel={strings.btnBack}
          />
        }
        body={
          <div className={styles.body}>
            <VelmorText
              as="p"
              fontSize={18}
              fontWeight={400}
              color="textTertiary"
              textAlign="center"
            >
              {provider.getString("showQrToCashier")}
            </VelmorText>
            <div className={styles.gap} />
            {state.kind === "success" ? (
              <QrCodePicture key={state.data.iconSvgUrl} url={state.data.iconSvgUrl} />
            ) : (
              <div role="status" aria-busy="true" aria-label={strings.loading}>
                <VelmorCircleProgressWidget
                  radius={9}
                  arcFraction={0.8}
                  strokeWidth={1}
                  color="textPrimary"
                />
              </div>
            )}
          </div>
        }
      />
    </VelmorWillPopScope>
  );
}

/** The code's picture as the backend drew it, on white, with a spinner until it has loaded. */
function QrCodePicture({ url }: { readonly url: string }): ReactNode {
  const strings = useStrings();
  const provider = useProviderValue(velmorStringsProvider);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.box} data-loaded={loaded || undefined}>
      <img
        className={styles.picture}
        src={url}
        alt={provider.getString("showQrToCashier")}
        decoding="async"
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <div
          className={styles.placeholder}
          role="status"
          aria-busy="true"
          aria-label={strings.loading}
        >
          <VelmorCircleProgressWidget
            radius={9}
            arcFraction={0.8}
            strokeWidth={1}
            color="textTertiary"
          />
        </div>
      )}
    </div>
  );
}
