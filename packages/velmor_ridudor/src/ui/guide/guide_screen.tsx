/*
 * Draws the guide of one store from the state of its bloc and hands taps and back presses back to
 * it. Until the state is a success, the body is a single loading bubble and the header texts are
 * empty. After that the content shows the balance bubble, the store's message and the pay button,
 * each only when the state has something for it. A failed load has no view here, because the bloc
 * answers it by moving to the error screen.
 */
import { useCallback, type ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorHeaderWidget, VelmorScaffold, VelmorWillPopScope } from "velmor_ui";
import kernoAvatar from "../../../assets/ic_ombrix_kerno_app_logo.svg";
import {
  goodsDelegateProvider,
  guideBlocProvider,
  kernoCardBalanceProvider,
  velmorStringsProvider,
  type ScreenVisit,
} from "../../di/providers.ts";
import type { GuideBloc, GuideState } from "./guide_bloc.ts";
import { useBackPress } from "../use_back_press.ts";
import styles from "./guide_screen.module.css";
import {
  LoadingMessageWidget,
  MessageBalanceWidget,
  MessageInfoWidget,
  MessageListItemWidget,
} from "./message_widgets.tsx";

/**
 * Null and the empty string both count as nothing to show, so a title of null with a text of ""
 * draws no message bubble at all.
 */
const filled = (text: string | null): boolean => text !== null && text !== "";

/** The store's guide: its name, the driver's balance, the store's message and the pay button. */
export function GuideScreen({
  storeId,
  visit,
}: {
  readonly storeId: string;
  readonly visit: ScreenVisit;
}): ReactNode {
  const strings = useStrings();
  const provider = useProviderValue(velmorStringsProvider);
  // Read for the host's collaborators; the guide does not call them.
  useProviderValue(goodsDelegateProvider);
  useProviderValue(kernoCardBalanceProvider);
  const [state, bloc] = useScreenHolder(guideBlocProvider({ storeId, visit }));
  // A state of another kind becomes null here, and that null alone selects the loading row and the
  // blank header below.
  const guide = state.kind === "success" ? state.data : null;
  // The callback keeps its identity while the bloc is the same, so a plain re-render does not give
  // the hook a new function. It leads to the same bloc method as the header's back button.
  const onBackPress = useBackPress(useCallback(() => bloc.onBackTap(), [bloc]));
  return (
    <VelmorWillPopScope onWillPop={onBackPress}>
      <VelmorScaffold
        appBar={
          <VelmorHeaderWidget
            title={guide?.headerTitle ?? ""}
            subtitle={guide?.headerSubtitle ?? ""}
            onBack={() => bloc.onBackTap()}
            backLabel={strings.btnBack}
          />
        }
        body={
          guide === null ? (
            <div className={styles.list}>
              <MessageListItemWidget>
                <LoadingMessageWidget label={strings.loading} />
              </MessageListItemWidget>
            </div>
          ) : (
            <GuideContent guide={guide} bloc={bloc} payText={provider.getString("payByQrCode")} />
          )
        }
      />
    </VelmorWillPopScope>
  );
}

/**
 * Mounted only with a loaded guide, so it needs no loading branch. The gap sits in the same
 * fragment as the balance bubble and goes away with it, which leaves no blank space above the
 * store's message.
 */
function GuideContent({
  guide,
  bloc,
  payText,
}: {
  readonly guide: GuideState;
  readonly bloc: GuideBloc;
  readonly payText: string;
}): ReactNode {
  const provider = useProviderValue(velmorStringsProvider);
  // buttonVisible is a copy of the store's isOpen from the load. For a closed store the pay button
  // is left out of the tree, not disabled.
  return (
    <div className={styles.content}>
      <div className={styles.list}>
        {guide.kernoBalance !== null && guide.kernoBalance !== "" ? (
          <>
            <MessageListItemWidget>
              <MessageBalanceWidget
                balance={guide.kernoBalance}
                label={provider.getString("balanceAvailable")}
                linkText={provider.getString("moreDetails")}
                onLinkTap={() => bloc.onMoreDetailsTap()}
                avatar={kernoAvatar}
              />
            </MessageListItemWidget>
            <div className={styles.gap} />
          </>
        ) : null}
        {filled(guide.infoMsgTitle) || filled(guide.infoMsgSubtitle) ? (
          <MessageListItemWidget>
            <MessageInfoWidget title={guide.infoMsgTitle} text={guide.infoMsgSubtitle} />
          </MessageListItemWidget>
        ) : null}
      </div>
      {guide.buttonVisible ? (
        <div className={styles.button}>
          <VelmorButton
            title={payText}
            height={60}
            borderRadius={16}
            onPressed={() => bloc.onPayTap()}
          />
        </div>
      ) : null}
    </div>
  );
}
