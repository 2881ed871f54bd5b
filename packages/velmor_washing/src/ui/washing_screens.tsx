/*
 * Draws the walk-through: a nested navigator starts with the loading step, and the later screens
 * are pushed onto it by the navigator object from the providers. Taps go to a screen's bloc, or
 * straight to that navigator where a screen has no bloc, and come back as route changes. The
 * blocs' state is ignored and only their methods are used. The screens need a provider container
 * that overrides the garage and the navigator, as the controller's does.
 */
import { useCallback, type ReactNode } from "react";
import { Navigator, useProviderValue, useScreenHolder, WillPop, type RouteSettings } from "varnel";
import { PageRouteWithoutAnim } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import {
  VelmorAssetImage,
  VelmorBlurredContainer,
  VelmorButton,
  VelmorButtonConfig,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import arrowIcon from "../../assets/ic_arrow_right.svg";
import infoIcon from "../../assets/ic_info.svg";
import likeIcon from "../../assets/ic_like.svg";
import {
  garageControllerProvider,
  tariffDetailsBlocProvider,
  tariffSelectionBlocProvider,
  washingInitializationBlocProvider,
  washingNavigatorProvider,
} from "../di/providers.ts";
import { hasCarCarousel } from "../domain/washing_navigation.ts";
import styles from "./washing_screens.module.css";

// The walk-through's texts are the product's fixed Russian ones. The title's last letter is the
// Latin "e" (U+0065), as the product has it.
const tariffSelectionTitle = "Запись и бронированиe";
const tariffDetailsButton = "Детали тарифа";
/**
 * Serves both as the info button's accessibility label and as the heading of the screen that the
 * button opens.
 */
const priceExplanation = "Как формируется цена";
const understood = "Понятно";
const dateTimeTitle = "Выберите дату и время";
/**
 * A fixed text, shown as the subtitle of the details' next button; nothing computes it.
 */
const tariffPrice = "1000 ₽";

/**
 * Answers only for "/", the navigator's first route, and gives null for any other name. The later
 * steps are pushed as ready route objects and don't pass through here. Defined outside the
 * component, it keeps the same identity across renders.
 */
const generateRoute = (settings: RouteSettings) =>
  settings.name === "/"
    ? new PageRouteWithoutAnim(() => <WashingInitializationScreen />, { routeSettings: settings })
    : null;

/** The walk-through's page: its own navigator, starting with a short loading step. */
export function WashingScreen(): ReactNode {
  const navigator = useProviderValue(washingNavigatorProvider);
  // Returning false stops the outer navigator from popping the whole page on a back request;
  // navigator.back() decides instead. With the details open, the first back closes them and
  // uncovers the tariffs, and the next one leaves the walk-through.
  const onWillPop = useCallback(() => {
    navigator.back();
    return false;
  }, [navigator]);
  return (
    <WillPop onWillPop={onWillPop}>
      <Navigator navigatorKey={navigator.key} onGenerateRoute={generateRoute} />
    </WillPop>
  );
}

export function WashingInitializationScreen(): ReactNode {
  const strings = useStrings();
  // The state is skipped because it stays at loading. The bloc moves on by its own timer, which it
  // clears when it closes, so a step left early doesn't open the tariffs afterwards.
  const [, bloc] = useScreenHolder(washingInitializationBlocProvider);
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorNavigationBar
          title=""
          onBack={() => bloc.onBackTap()}
          backLabel={strings.btnBack}
          showBorder={false}
          backgroundColor="backgroundTertiary"
        />
      }
      body={<VelmorLoadingWidget backgroundColor="backgroundTertiary" />}
    />
  );
}

export function TariffSelectionScreen(): ReactNode {
  const strings = useStrings();
  const garage = useProviderValue(garageControllerProvider);
  const [, bloc] = useScreenHolder(tariffSelectionBlocProvider);
  // The garage is typed as a plain object, so the method is looked for on each render, and the
  // cast is needed because its result is unknown. Null leads to the placeholder in the body; since
  // the body uses ??, a carousel method that returns null or undefined leads there too.
  const carousel = hasCarCarousel(garage) ? (garage.getCarCarouselWidget() as ReactNode) : null;
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorNavigationBar
          title={tariffSelectionTitle}
          onBack={() => bloc.onBackTap()}
          backLabel={strings.btnBack}
          showBorder={false}
          backgroundColor={0x00000000}
          trailing={
            <VelmorNavigationBarButton
              onTap={() => bloc.onInfoTap()}
              accessibilityLabel={priceExplanation}
              icon={<VelmorAssetImage src={infoIcon} width={24} height={24} tint="textPrimary" />}
            />
          }
        />
      }
      body={
        <div className={styles.column}>
          {carousel ?? (
            // Stands for the garage's car carousel until the garage offers one.
            <div className={styles.carousel} data-car-carousel-placeholder="" />
          )}
          <div className={styles.tariffButton}>
            <VelmorButton
              title={tariffDetailsButton}
              height={60}
              borderRadius={16}
              onPressed={() => bloc.onTariffTap()}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Indices 0 to 9 for the textless rows of the details. Row 0 gets no data-filled attribute,
 * because "false || undefined" leaves it out, while rows 1 to 9 get "true".
 */
const detailRows = Array.from({ length: 10 }, (_, index) => index);

export function TariffDetailsScreen(): ReactNode {
  const strings = useStrings();
  const [, bloc] = useScreenHolder(tariffDetailsBlocProvider);
  return (
    <VelmorBlurredContainer
      onClose={() => bloc.onCloseTap()}
      buttons={[
        new VelmorButtonConfig({
          title: strings.btnNext,
          subtitle: tariffPrice,
          iconAsset: arrowIcon,
          iconColor: "textPrimary",
          titleColor: "textPrimary",
          subtitleColor: "textTertiary",
          backgroundColor: "background",
          showSpinner: false,
          // The details stay in the stack under the date and time, so back from there returns to
          // them.
          onPress: () => bloc.onNextTap(),
        }),
      ]}
      body={
        <div className={styles.rows}>
          {detailRows.map((index) => (
            <div key={index} className={styles.row} data-filled={index > 0 || undefined} />
          ))}
        </div>
      }
    />
  );
}

export function InfoScreen(): ReactNode {
  // This screen has no bloc: closing it and confirming it both just go back, so it calls the
  // navigator itself.
  const navigator = useProviderValue(washingNavigatorProvider);
  return (
    <VelmorBlurredContainer
      onClose={() => navigator.back()}
      buttons={[
        new VelmorButtonConfig({
          title: understood,
          iconAsset: likeIcon,
          iconColor: "textPrimary",
          titleColor: "textPrimary",
          backgroundColor: "background",
          showSpinner: false,
          onPress: () => navigator.back(),
        }),
      ]}
      body={
        <VelmorText as="h2" style="titleBold" textAlign="center" className={styles.info}>
          {priceExplanation}
        </VelmorText>
      }
    />
  );
}

export function DateTimeSelectionScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(washingNavigatorProvider);
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorNavigationBar
          title={dateTimeTitle}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
          showBorder={false}
          backgroundColor={0x00000000}
        />
      }
      body={<div />}
    />
  );
}
