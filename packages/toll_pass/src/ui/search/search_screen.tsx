/*
 * Draws the first page of the toll pass check, where the user types a plate, switches on garage
 * cars, or both, and starts the debt search. SearchScreen obtains the holder and keeps the plate
 * field's own input; the banner, the garage and the consent line receive the holder as a prop.
 * State travels down to the car rows, and a row's switch goes back up to the holder's
 * onCarSwitchTap. Failed switches do not pass through the state: the holder calls a listener,
 * which opens an error dialog.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder, type NavigatorState } from "varnel";
import type { Car } from "velmor_core";
import { CarPlateNumberField, CarWidget, emptyPlate, isPlateValid } from "velmor_garage";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { DefaultStoryReporter, RemoteStoriesDataProvider } from "velmor_stories";
import { storiesPlayerRoute } from "velmor_stories/entry";
import { useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorAssetImage,
  VelmorButton,
  VelmorContainer,
  VelmorDivider,
  VelmorErrorWidget,
  VelmorListItemComponent,
  VelmorNavigationBar,
  VelmorScrollShadowContainer,
  VelmorShimmerListWidget,
  VelmorText,
  showErrorDialog,
  useVelmorDialogContext,
} from "velmor_ui";
import { VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";
import {
  controllerProvider,
  searchScreenBlocProvider,
  statrixReporterProvider,
  vehicleAddingControllerProvider,
  velmorApiClientProvider,
} from "../../di/providers.ts";
import { tollPassTermsUrl } from "../../domain/toll_pass_settings.ts";
import { tollPassAssets } from "../common/toll_pass_assets.ts";
import { TollSwitch } from "../common/toll_switch.tsx";
import switchStyles from "../common/toll_switch.module.css";
import type {
  SearchScreenBloc,
  SearchScreenGarageState,
  SearchScreenState,
} from "./search_screen_bloc.ts";
import styles from "./search_screen.module.css";

/** The story about the roads served, shown from the banner. */
const bannerStoryId = "toll-pass-landing";
const bannerStoryEvent = "gas-stations.toll-pass-banner-story";

/** The toll passes' first page: the plates to check, typed or of the garage's cars. */
export function SearchScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const dialogs = useVelmorDialogContext();
  const controller = useProviderValue(controllerProvider);
  // The same object for the whole mount. It goes both to the provider and to resumePendingPayment,
  // and the effect that resumes the payment depends on it, so a fresh object per render would run
  // that effect again each time.
  const [page] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(searchScreenBlocProvider({ page, strings }));
  // The field's parts as typed, valid or not. The holder is given only a valid plate or null, so
  // unfinished input has to live here.
  const [plate, setPlate] = useState(emptyPlate);
  // onSwitchError returns the function that removes the listener, and the effect passes it on as
  // its clean-up. A changed holder or dialog context therefore does not leave an old listener
  // behind to show the same error twice.
  useEffect(
    () => bloc.onSwitchError((message) => void showErrorDialog(dialogs, message)),
    [bloc, dialogs],
  );
  // A payment a killed page left under way opens where it was paid from.
  useEffect(() => controller.resumePendingPayment(page, navigator), [controller, page, navigator]);
  const title = useVelmorString(VelmorStringKey.tollPass);
  const vehicle = useVelmorString(VelmorStringKey.vehicle);
  const inputPlate = useVelmorString(VelmorStringKey.inputPlateNumber);
  const checkDebt = useVelmorString(VelmorStringKey.checkDebt);
  // Taking the focus from the active element also puts away an on-screen keyboard; with no active
  // element the call is skipped.
  const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur();
  const onSearchTap = async () => {
    bloc.reporter.search();
    hideKeyboard();
    // The plates are read at the tap, after the report and the blur. The list can be empty
    // although the button is enabled: a single switched-on car without a plate makes the check
    // valid but adds no plate.
    await controller.openSearch(navigator, bloc.plateNumbers);
  };
  return (
    <div className={styles.page} data-testid="toll-pass-search">
      <VelmorNavigationBar
        title={title}
        onBack={() => navigator.pop(state.backResult)}
        backLabel={strings.btnBack}
      />
      <VelmorScrollShadowContainer className={styles.scroll}>
        <div className={styles.cards}>
          <VelmorContainer>
            <div className={styles.vehicleRow} onClick={hideKeyboard}>
              <div className={styles.vehicleTitles}>
                <VelmorText as="h2" fontSize={21} fontWeight={700}>
                  {vehicle}
                </VelmorText>
                <VelmorText fontSize={16}>{inputPlate}</VelmorText>
              </div>
              <div className={styles.vehiclePicture}>
                <CarWidget alignment="topRight" />
              </div>
            </div>
            <CarPlateNumberField
              value={plate}
              label={inputPlate}
              unfocusOnComplete
              onChanged={(parts, value) => {
                setPlate(parts);
                // Editing a valid plate into an incomplete one sends null, which takes the earlier
                // plate out of the search. With no car switched on, that also disables the check
                // button.
                bloc.setHandPlateNumber(isPlateValid(value) ? value.text : null);
              }}
            />
          </VelmorContainer>
          <SearchScreenBanner bloc={bloc} />
          <VelmorContainer>
            <Garage state={state} bloc={bloc} navigator={navigator} />
          </VelmorContainer>
        </div>
      </VelmorScrollShadowContainer>
      <div className={styles.search}>
        <Legal bloc={bloc} />
        <VelmorButton
          title={checkDebt}
          enabled={bloc.isValid}
          onPressed={() => void onSearchTap()}
        />
      </div>
    </div>
  );
}

/** The row that opens the story about the roads served. */
function SearchScreenBanner({ bloc }: { readonly bloc: SearchScreenBloc }): ReactNode {
  const navigator = useNavigator();
  const apiClient = useProviderValue(velmorApiClientProvider);
  const statrix = useProviderValue(statrixReporterProvider);
  const banner = useVelmorString(VelmorStringKey.tollPassBanner);
  return (
    <VelmorContainer padding={{ left: 8, right: 8, top: 4, bottom: 4 }}>
      <VelmorListItemComponent
        leading={
          <VelmorAssetImage src={tollPassAssets.icon} width={24} height={24} tint="textPrimary" />
        }
        title={banner}
        showArrow
        onTap={() => {
          bloc.reporter.bannerClick();
          // A new data provider and reporter are made for each opening. The push is not awaited,
          // since nothing here depends on the story being closed.
          void navigator.push(
            storiesPlayerRoute({
              dataProvider: new RemoteStoriesDataProvider(apiClient, bannerStoryId),
              reporter: new DefaultStoryReporter(statrix, bannerStoryEvent),
            }),
          );
        }}
      />
    </VelmorContainer>
  );
}

function Garage({
  state,
  bloc,
  navigator,
}: {
  readonly state: SearchScreenState;
  readonly bloc: SearchScreenBloc;
  readonly navigator: NavigatorState;
}): ReactNode {
  const garage = useVelmorString(VelmorStringKey.garage);
  return (
    <div className={styles.garage} data-testid="toll-pass-garage">
      <VelmorText as="h2" fontSize={21} fontWeight={700}>
        {garage}
      </VelmorText>
      {state.garage.when({
        // Only this block follows the garage's loading. The plate field stays usable meanwhile, so
        // a typed plate can be checked even if the garage fails to load.
        loading: () => <VelmorShimmerListWidget itemsNum={3} />,
        error: (message) => (
          <VelmorErrorWidget message={message} isCompact onRetry={() => bloc.onRetryTap()} />
        ),
        success: (data) => (
          <GarageCars data={data} state={state} bloc={bloc} navigator={navigator} />
        ),
      })}
    </div>
  );
}

function GarageCars({
  data,
  state,
  bloc,
  navigator,
}: {
  readonly data: SearchScreenGarageState;
  readonly state: SearchScreenState;
  readonly bloc: SearchScreenBloc;
  readonly navigator: NavigatorState;
}): ReactNode {
  const strings = useStrings();
  const vehicleAdding = useProviderValue(vehicleAddingControllerProvider);
  const onAddTap = async () => {
    bloc.reporter.carAddClick();
    // Two waits in one line: first for the controller itself, then for the answer of the screen it
    // opens.
    const answer = await (await vehicleAdding.get()).openVehicleAddingScreen(navigator);
    // Only a successful addition reloads the garage. The reload goes through the retry, so the
    // shimmer shows at once, and the new load replaces the selection with the cars marked as
    // subscribed. Any other answer leaves the list and the switches as they are.
    if (answer === "success") bloc.onRetryTap();
  };
  // isSelected compares by identity, so a switch shows the right value only while the list and the
  // selection hold the same Car objects; the holder swaps a changed record in both. The car handed
  // to onCarSwitchTap must be that same object too.
  return (
    <>
      {data.cars.map((car) => (
        <CarRow
          key={car.id}
          car={car}
          selected={state.isSelected(car)}
          onChanged={(value) => bloc.onCarSwitchTap(navigator, car, value)}
        />
      ))}
      {data.addEnable ? (
        <>
          <VelmorDivider />
          <VelmorListItemComponent
            leading={
              <span className={styles.carPicture}>
                <CarWidget alignment="center" />
              </span>
            }
            title={strings.addCar}
            showArrow
            minHeight={60}
            onTap={() => void onAddTap()}
          />
        </>
      ) : null}
    </>
  );
}

function CarRow({
  car,
  selected,
  onChanged,
}: {
  readonly car: Car;
  readonly selected: boolean;
  readonly onChanged: (value: boolean) => void;
}): ReactNode {
  // A car without a plate keeps its switch and can be turned on; the row just leaves the plate
  // out.
  return (
    <div className={styles.carRow} data-testid="toll-pass-car">
      <span className={styles.carPicture}>
        <CarWidget design={car.carDesign} alignment="center" label={car.title} />
      </span>
      <span className={styles.carTitles}>
        <VelmorText fontSize={16} fontWeight={500}>
          {car.title}
        </VelmorText>
        {car.plateNumber === null ? null : (
          <span className={switchStyles.plate}>{car.plateNumber}</span>
        )}
      </span>
      <TollSwitch value={selected} label={car.title} onChanged={onChanged} />
    </div>
  );
}

/** The consent under the button, whose end opens the service's terms. */
function Legal({ bloc }: { readonly bloc: SearchScreenBloc }): ReactNode {
  const navigator = useNavigator();
  const start = useVelmorString(VelmorStringKey.tollPassLegalTextStart);
  const end = useVelmorString(VelmorStringKey.tollPassLegalTextEnd);
  const termsTitle = useVelmorString(VelmorStringKey.tollPassLegalTitle);
  // The sentence comes as two strings so that only its end becomes the button that opens the
  // terms.
  return (
    <p className={styles.legal}>
      {start}
      <button
        type="button"
        className={styles.legalLink}
        onClick={() => {
          bloc.reporter.termsClick();
          void navigator.push(
            new CupertinoStylePageRoute(() => (
              <VelmorWebScreen
                title={termsTitle}
                request={new VelmorUrlRequest(tollPassTermsUrl)}
              />
            )),
          );
        }}
      >
        {end}
      </button>
    </p>
  );
}
