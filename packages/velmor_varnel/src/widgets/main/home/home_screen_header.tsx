/*
 * Draws the header from the home model and a collapse distance worked out by the caller; it holds
 * no scroll state itself. As the collapse grows the content fades out, while the header's box
 * keeps its full height. The car slot decides whether the upper area holds the car node or a
 * button that scrolls to the top. The title picks the logo, a general title, the car's title or
 * brand over model, depending on sign-in and the measured width.
 */
import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { OmbrixFuelLogo, VelmorInkWellBuilder, VelmorText, useIsVelmorDark } from "velmor_ui";
import type { HomeSuccessModel } from "../../adapter/models/list_item_model.ts";
import { fitsOnOneLine, useElementWidth } from "../../../utils/text_fit.ts";
import type { HomeBloc } from "./home_bloc.ts";
import { MyPositionWidget } from "./position/my_position_widget.tsx";
import { AvatarUserWidget } from "./ui/avatar_user_widget.tsx";
import { FlightPanelWidget } from "./ui/flight_panel_widget.tsx";
import { CarStackIcon } from "./ui/home_icons.tsx";
import styles from "./home_screen.module.css";

/**
 * Less the minimum extent of 12 this leaves 438 px of collapse, the largest value the home screen
 * passes as shrink.
 */
export const homeHeaderMaxExtent = 450;
export const homeHeaderMinExtent = 12;
export const homeTopBarHeight = 80;
const headerFadeDistance = 20;

/** The header content's opacity for a collapse of `shrink` px: 1 up to 350, 0 from 370. */
export function headerContentOpacity(shrink: number): number {
  // The fade covers the last 20 px before the remaining height reaches the top bar's 80. A shrink
  // of 360 gives (450 - 360 - 80) / 20 = 0.5.
  const value = (homeHeaderMaxExtent - shrink - homeTopBarHeight) / headerFadeDistance;
  // The raw value runs far outside the range, from 18.5 at a shrink of 0 to -3.4 at 438, so both
  // clamps are needed.
  return Math.min(1, Math.max(0, value));
}

export interface HomeScreenHeaderProps {
  readonly model: HomeSuccessModel;
  readonly bloc: HomeBloc;
  /**
   * Serves both the title and the garage icon, so the two taps cannot be told apart by the caller.
   */
  readonly onCarsTap: () => void;
  /** The car area while it sits in the header (scroll offset 30 or less). */
  readonly car: ReactNode;
  /**
   * Collapse in px: 0 is fully open. The caller caps it, as nothing here does.
   */
  readonly shrink: number;
  readonly onScrollToTop: () => void;
  /** The notifications badge over the avatar. */
  readonly badge?: ReactNode;
}

/** The pinned header: the car's title, the position and panel lines, the garage and the avatar. */
export function HomeScreenHeader({
  model,
  bloc,
  onCarsTap,
  car,
  shrink,
  onScrollToTop,
  badge = null,
}: HomeScreenHeaderProps) {
  const strings = useStrings();
  const opacity = headerContentOpacity(shrink);
  // The position and weather lines over the header's grey: the scheme's hint does not read there.
  const lineColor = useIsVelmorDark() ? "textTertiary" : "textPrimary";
  // A null car both clips the overflow and brings in the scroll-to-top button. The content stays
  // mounted at opacity 0 and is only faded. Signed out, the column is centred and the garage and
  // avatar are left out.
  return (
    <div
      className={styles.header}
      style={{ height: homeHeaderMaxExtent, overflow: car === null ? "hidden" : "visible" }}
    >
      {car !== null ? (
        <div className={styles.headerCar}>{car}</div>
      ) : (
        <button
          type="button"
          className={styles.scrollTopArea}
          aria-label={strings.homeUserCarTitle}
          onClick={onScrollToTop}
        />
      )}
      {shrink >= 438 ? <div className={styles.headerFade} /> : null}
      <div className={styles.headerContent} style={{ opacity }}>
        <div className={model.hasAuth ? styles.headerColumn : styles.headerColumnCentred}>
          <TitleWidget model={model} onTap={onCarsTap} />
          <MyPositionWidget color={lineColor} onTap={() => bloc.onFakeGpsClick()} />
          <FlightPanelWidget color={lineColor} />
        </div>
        {model.hasAuth ? (
          <div className={styles.headerButtons}>
            <VelmorInkWellBuilder
              onTap={onCarsTap}
              label={strings.homeUserCarTitle}
              builder={(pressed) => (
                <span className={styles.carStack}>
                  <CarStackIcon size={24} color={pressed ? "hint" : "textTertiary"} />
                </span>
              )}
            />
            <span className={styles.avatarSlot}>
              <AvatarUserWidget
                imageUrl={model.avatarUrl}
                width={38}
                height={38}
                padding={4}
                label={strings.userMenuUserSettingsItem}
                onTap={() => bloc.onMenuClick()}
              />
              {badge === null ? null : <span className={styles.avatarBadge}>{badge}</span>}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Used for measuring and for drawing alike; if the two differed, the choice between one line and
 * two would rest on the wrong width.
 */
const titleFontSize = 25;

function TitleWidget({ model, onTap }: { model: HomeSuccessModel; onTap: () => void }) {
  const strings = useStrings();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const car = model.selectedCar?.car ?? null;
  const fits = (text: string) => fitsOnOneLine(text, width, titleFontSize, 500);
  let content: ReactNode;
  // The order matters: the sign-in check comes first, so a signed-out user gets the logo whatever
  // car the model holds.
  if (!model.hasAuth) {
    content = (
      <span className={styles.logo}>
        <OmbrixFuelLogo color="textPrimary" label={strings.homeUserCarTitle} />
      </span>
    );
  } else if (car === null) {
    content = <TitleText lines={2}>{strings.homeUserCarTitle}</TitleText>;
  } else if (fits(car.title) || car.brand === null || !fits(car.brand)) {
    // The full title is used when it fits on one line, and also when splitting would not help
    // because the brand is missing or too wide itself. It may then wrap to four lines.
    content = <TitleText lines={4}>{car.title}</TitleText>;
  } else {
    // Reached only when the full title is too wide but the brand fits. Brand and model get one
    // clamped line each, and a missing model leaves the second line empty.
    content = (
      <>
        <TitleText lines={1}>{car.brand}</TitleText>
        <TitleText lines={1}>{car.model ?? ""}</TitleText>
      </>
    );
  }
  // The label carries the car's full title even where only brand and model are drawn or the text
  // is cut.
  return (
    <div ref={ref} className={styles.titleBox}>
      <VelmorInkWellBuilder
        onTap={onTap}
        label={car?.title ?? strings.homeUserCarTitle}
        builder={() => (
          <span className={styles.titleInner} data-testid="home-title">
            {content}
          </span>
        )}
      />
    </div>
  );
}

function TitleText({ lines, children }: { lines: number; children: ReactNode }) {
  return (
    <span className={styles.titleText} style={{ WebkitLineClamp: lines }}>
      <VelmorText style="titleMedium" fontSize={titleFontSize}>
        {children}
      </VelmorText>
    </span>
  );
}
