/*
 * Draws what the screen's holder says and hands the user's taps and the picture's outcome back to
 * it. An error state gives the message with a retry, a success state the code's picture, and
 * loading a spinner in the picture's place. The picture reports whether it loaded, which decides
 * in the holder whether the code stays or gives way to the error.
 */
import { useCallback, useState, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import type { StationStoreInfo } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorCircleProgressWidget,
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorScaffold,
  VelmorText,
  VelmorWillPopScope,
} from "velmor_ui";
import { qrCodeBlocProvider, velmorStringsProvider, type ScreenVisit } from "../../di/providers.ts";
import { useBackPress } from "../use_back_press.ts";
import styles from "./qr_code_screen.module.css";

/** The code to show the cashier, renewed as it expires; a code that cannot be shown, its error. */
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
  // The callback keeps its identity while the holder is the same. The pop scope and the header's
  // button both end in `onBackTap`, so either way back is reported before the navigation.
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
          state.kind === "error" ? (
            <VelmorErrorWidget
              message={state.message}
              padding={16}
              onRetry={() => bloc.onRetryTap()}
            />
          ) : (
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
                <QrCodePicture
                  key={state.data.iconSvgUrl}
                  url={state.data.iconSvgUrl}
                  onLoaded={(url) => bloc.onCodePictureLoaded(url)}
                  onFailed={(url) => bloc.onCodePictureFailed(url)}
                />
              ) : (
                <CodeSpinner color="textPrimary" />
              )}
            </div>
          )
        }
      />
    </VelmorWillPopScope>
  );
}

/**
 * The code's picture as the backend drew it, on white, with a spinner until it has loaded; tells
 * whether it loaded.
 */
function QrCodePicture({
  url,
  onLoaded,
  onFailed,
}: {
  readonly url: string;
  readonly onLoaded: (url: string) => void;
  readonly onFailed: (url: string) => void;
}): ReactNode {
  const provider = useProviderValue(velmorStringsProvider);
  // Begins false for every new address, because the parent keys this component by the url. Without
  // that key a renewed code could inherit `true` and show no spinner while its own picture loads.
  const [loaded, setLoaded] = useState(false);
  // The attribute is left out until the picture has loaded; a plain `false` would be written as
  // the text "false", and a selector on the attribute's presence would match it.
  return (
    <div className={styles.box} data-loaded={loaded || undefined}>
      <img
        className={styles.picture}
        src={url}
        alt={provider.getString("showQrToCashier")}
        decoding="async"
        onLoad={() => {
          // Removes the spinner here, while `onLoaded` stops the holder's picture timer. The url
          // goes along so that the holder can ignore news of a code it no longer shows.
          setLoaded(true);
          onLoaded(url);
        }}
        onError={() => onFailed(url)}
      />
      {loaded ? null : <CodeSpinner className={styles.placeholder} color="textTertiary" />}
    </div>
  );
}

/** The spinner while the code, or its picture, is on its way. */
function CodeSpinner({
  className,
  color,
}: {
  readonly className?: string;
  readonly color: "textPrimary" | "textTertiary";
}): ReactNode {
  const strings = useStrings();
  return (
    <div className={className} role="status" aria-busy="true" aria-label={strings.loading}>
      <VelmorCircleProgressWidget radius={9} arcFraction={0.8} strokeWidth={1} color={color} />
    </div>
  );
}
