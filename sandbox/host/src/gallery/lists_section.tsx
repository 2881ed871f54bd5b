/*
 * Lays out sample bars, rows, a grid, containers, info blocks and status views as cards in one
 * grid. Most callbacks are a shared function that does nothing, so those taps leave this section's
 * state as it was. The exceptions are the switch, which feeds its new value back through state,
 * and the two error views, which raise one retry count printed in their card's caption. Titles
 * come partly from the strings provider and partly from fixed English text, while the fuel points
 * and the volume and power values go through amountText.
 */
import { useState } from "react";
import { useStrings } from "velmor_strings";
import { toCurrency } from "velmor_utils";
import {
  OmbrixFuelLogo,
  TextBlockWidget,
  TimerBlockWidget,
  VelmorAddIcon,
  VelmorBlockPlaceholder,
  VelmorBlocksContainerWidget,
  VelmorBlurredContainer,
  VelmorButtonConfig,
  VelmorContainer,
  VelmorDescriptionAppBar,
  VelmorDivider,
  VelmorErrorWidget,
  VelmorHeaderWidget,
  VelmorImageButton,
  VelmorListItemComponent,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
  VelmorScaffold,
  VelmorStaticGrid,
  VelmorSwitchListItemWidget,
  VelmorText,
} from "velmor_ui";
import styles from "./components_a.module.css";

/**
 * Shared by the samples whose taps need no effect here. Passing it differs from leaving a handler
 * out: the second navigation bar and the second header pass no onBack at all, and that header's
 * title names the missing back button as the case it shows.
 */
const noop = () => undefined;

// A picture that cannot be decoded, to show the row's fallback: a data address, so no request
// fails on the way.
const missingPicture = "data:image/png;base64,AAAA";

/** A number the way the module shows amounts: the utilities' money text without a symbol. */
const amountText = (value: number) => toCurrency(value).trimEnd();

/** Page frame, bars, rows, grids, containers, blocks and the status views. */
export default function ListsSection() {
  // The switch row is controlled: its value comes from here and a change reaches it only through a
  // new render of this section. The setter is passed as onChanged directly, so the row has to call
  // it with the new boolean and not with an event.
  const [notify, setNotify] = useState(true);
  // One count for both error views: two retries on the full view and one on the compact view give
  // "retries: 3". The handlers use the updater form, so presses handled before the next render
  // each add one instead of starting from the same old count. Nothing is loaded again, and both
  // views stay on the page.
  const [retries, setRetries] = useState(0);
  // Source of the translated titles, whose length varies with the gallery's language. The samples
  // for long text, such as the second navigation bar and the row limited to two title lines, use
  // fixed English instead, so they test the same length in each language.
  const strings = useStrings();
  // Several values are picked for their edges. Five fuels in three columns fill one row and leave
  // two for the next. The timer block's 3725 seconds are 1 hour, 2 minutes and 5 seconds, so
  // hours, minutes and seconds are all above zero. The fuel names and the blocks' short keys
  // identify array items to React and must stay distinct within their list. The large word behind
  // the blurred container gives the blur something to act on and is hidden from assistive
  // technology. The inline heights of 120 and 220 replace any ordinary height those boxes get from
  // their class.
  return (
    <div className={styles.grid}>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Navigation bar, header and description bar
        </VelmorText>
        <VelmorNavigationBar
          title={strings.homeMenuPaymentMethodsItem}
          onBack={noop}
          backLabel="Back"
          showBorder
          trailing={<VelmorNavigationBarButton label={strings.btnEdit} onTap={noop} />}
        />
        <VelmorNavigationBar title="A very long title that does not fit in one line of the bar" />
        <VelmorHeaderWidget
          title={strings.homeMenuDiscountsItem}
          subtitle="3 active"
          onBack={noop}
          backLabel="Back"
          backButtonColor="backgroundSecondary"
        />
        <VelmorHeaderWidget title="Header without a back button" />
        <VelmorDescriptionAppBar
          title="Step 1 of 3"
          description={strings.orderLandingSmsScreenTitle}
          onBack={noop}
          backLabel="Back"
        />
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          List rows and switch row
        </VelmorText>
        <VelmorListItemComponent
          overline="Wallet"
          title={strings.homeMenuPaymentMethodsItem}
          subtitle="2 cards, fast payments"
          leading={<VelmorAddIcon color="var(--velmor-icon)" />}
          showArrow
          onTap={noop}
          padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
        />
        <VelmorDivider />
        <VelmorListItemComponent
          title="A title of at most two lines that goes on and on until it has to stop somewhere"
          titleMaxLines={2}
          imageUrl={missingPicture}
          imageWidth={36}
          padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
        />
        <VelmorDivider height={16} thickness={2} color="separator" />
        <VelmorSwitchListItemWidget
          title={strings.electroSourceSelectionSubscribeNotificationContainerTitle}
          value={notify}
          onChanged={setNotify}
        />
        <OmbrixFuelLogo label="Ombrix Fuel" />
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Static grid (5 items, 3 columns) and container
        </VelmorText>
        <VelmorStaticGrid
          title="Fuels"
          columns={3}
          items={["92", "95", "98", "DT", "Gas"].map((fuel) => (
            <VelmorImageButton key={fuel} title={fuel} onTap={noop} />
          ))}
        />
        <VelmorContainer
          header={{
            title: strings.paymentCheckoutBonvoPointsContainerTitle,
            icon: <VelmorAddIcon size={20} />,
          }}
        >
          <VelmorText style="titleNormal">{`${amountText(1250)} points available`}</VelmorText>
        </VelmorContainer>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Info blocks
        </VelmorText>
        <VelmorBlocksContainerWidget
          padding={0}
          blocks={[
            <TextBlockWidget key="v" title="Volume" value={amountText(24.5)} unit="L" />,
            <TextBlockWidget
              key="p"
              title="Power"
              value={amountText(50)}
              unit="kW"
              color="backgroundSecondary"
            />,
            <TimerBlockWidget key="t" title="Time left" seconds={3725} />,
            <VelmorBlockPlaceholder key="x" />,
          ]}
        />
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Blurred container with close and buttons
        </VelmorText>
        <div className={styles.backdrop}>
          <span className={styles.backdropText} aria-hidden="true">
            Ombrix
          </span>
          <VelmorBlurredContainer
            onClose={noop}
            body={
              <div style={{ padding: "56px 24px" }}>
                <VelmorText style="titleBold">
                  {strings.electroSessionWidgetChargingStatusCompleted}
                </VelmorText>
              </div>
            }
            buttons={[
              new VelmorButtonConfig({
                title: strings.electroSessionWidgetPlotRouteBtn,
                onPress: noop,
              }),
              new VelmorButtonConfig({
                title: strings.orderCompletionDetailsScreenTitle,
                subtitle: "No. 1042",
                onPress: noop,
              }),
            ]}
          />
        </div>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          {`Error view (retries: ${retries}), compact error view and loading view`}
        </VelmorText>
        <div className={styles.statusBox}>
          <VelmorErrorWidget
            message={strings.apiRequestErrorConnectionFailed}
            onRetry={() => setRetries((n) => n + 1)}
            padding={16}
          />
        </div>
        <VelmorErrorWidget
          message={strings.electroSourceSelectionBookingFailedMsg}
          onRetry={() => setRetries((n) => n + 1)}
          isCompact
          padding={16}
        />
        <div className={styles.statusBox} style={{ height: 120 }}>
          <VelmorLoadingWidget backgroundColor="backgroundSecondary" />
        </div>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Page frame
        </VelmorText>
        <div className={styles.phone} style={{ height: 220 }}>
          <VelmorScaffold
            appBar={
              <VelmorNavigationBar
                title={strings.userSettingsScreenTitle}
                onBack={noop}
                backLabel="Back"
                showBorder
              />
            }
            body={
              <VelmorListItemComponent
                title="Theme"
                subtitle={strings.userSettingsThemeSystemName}
                showArrow
                onTap={noop}
                padding={16}
              />
            }
          />
        </div>
      </div>
    </div>
  );
}
