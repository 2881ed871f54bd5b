/*
 * Draws the bloc's state as a loading view, an error with retry, or a column of rows. For each row
 * model the matching widget is chosen by its class, and taps go back to the bloc or to the shared
 * car actions. The bloc owns the selection and the carousel page, so the rows hold no choice of
 * their own; local state covers only images that failed to load. The banner's visibility comes
 * from separate providers and not from the bloc.
 */
import { Fragment, useState, type ReactNode } from "react";
import { useBlocState, useProvider, useProviderValue } from "varnel";
import type { Car, Fuel } from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorContentButton,
  VelmorDivider,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorSwitchListItemWidget,
  velmorTextCssColor,
  type VelmorCardScrollController,
} from "velmor_ui";
import {
  changeDiskBannerManagerProvider,
  changeDiskBannerStateHolderProvider,
} from "../../di/riverpod_providers.ts";
import {
  BannerListItemModel,
  CarsCarouselPagerModel,
  FilterListItemModel,
  FilterSwitchItemModel,
  FilterTagListItemModel,
  FilterTollPassModel,
  HeaderListItemModel,
  TitleListItemModel,
  type ListItemModel,
} from "../models/list_item_models.ts";
import { FilterCarsCarousel } from "./filter_cars_carousel.tsx";
import { useCarActions } from "./filter_car_actions.tsx";
import { useFilterScope } from "./filter_scope.tsx";
import { FilterTollPassWidget } from "./filter_toll_pass_widget.tsx";
import styles from "./filter_list.module.css";

const selectedFuelColor = 0xff42ff98;

export interface FilterListProps {
  /** The card's scroll controller when the list is shown in a sheet. */
  readonly scrollController?: VelmorCardScrollController;
}

/** The filter rows of the enclosing `FilterBlocScope`: loading, the error with retry, or the list. */
export function FilterList({ scrollController }: FilterListProps): ReactNode {
  const { bloc } = useFilterScope();
  const state = useBlocState(bloc);
  return state.when({
    loading: () => <VelmorLoadingWidget />,
    error: (message) => (
      <VelmorErrorWidget message={message} onRetry={() => void bloc.loadData()} />
    ),
    // The scroll controller's ref is attached only when the list sits in a sheet; elsewhere it is
    // undefined and the list is a plain block.
    success: (rows) => (
      <div className={styles.list} ref={scrollController?.ref}>
        {rows.map((model, index) => (
          <Fragment key={index}>
            <FilterRow model={model} rowCount={rows.length} />
            {index < rows.length - 1 && !hidesSeparator(model) ? <VelmorDivider /> : null}
          </Fragment>
        ))}
      </div>
    ),
  });
}

/**
 * The divider belongs to the row above it, and the last row gets none. For carousel, title, fuel
 * only one is drawn, between title and fuel: the carousel hides its own and the fuel is last.
 */
function hidesSeparator(model: ListItemModel): boolean {
  return model instanceof CarsCarouselPagerModel || model instanceof HeaderListItemModel;
}

/**
 * Picks the widget by the model's class. A new kind of model needs its own branch here, otherwise
 * its row stays empty.
 */
function FilterRow({
  model,
  rowCount,
}: {
  readonly model: ListItemModel;
  readonly rowCount: number;
}): ReactNode {
  const { bloc } = useFilterScope();
  // Both hooks run before the branches, since React needs the same hooks in the same order at
  // every render of a row.
  const actions = useCarActions();
  if (model instanceof CarsCarouselPagerModel) {
    // The reorder entry is offered from two rows on. The count is of list rows, not cars: the
    // carousel alone gives 1 and no entry, a header above it gives 2 and the entry.
    return (
      <FilterCarsCarousel
        model={model}
        currentPage={bloc.currentIndex}
        onPageChanged={(index) => bloc.onPageChanged(index)}
        onAddCar={() => void actions.addVehicle()}
        onCarSettings={(car) => actions.showSettings(car, rowCount >= 2)}
      />
    );
  }
  if (model instanceof TitleListItemModel) return <FilterTagTitleWidget title={model.title} />;
  if (model instanceof FilterTagListItemModel) {
    // Tags and filters share the same switch but report to different bloc methods, so the two
    // branches must stay separate.
    return (
      <FilterSwitchRow
        choice={model.tag}
        isOn={model.isOn}
        color={model.color}
        onChanged={(value) => bloc.onTagClick(model.tag, value)}
      />
    );
  }
  if (model instanceof FilterSwitchItemModel) {
    return (
      <FilterSwitchRow
        choice={model.item}
        isOn={model.isOn}
        color={model.color}
        onChanged={(value) => bloc.onFilterSwitch(model.item, value)}
      />
    );
  }
  if (model instanceof FilterListItemModel) {
    return <FilterListItemWidget model={model} onTap={(fuel) => bloc.onFilterClick(fuel)} />;
  }
  if (model instanceof HeaderListItemModel) {
    return <h2 className={styles.header}>{model.title}</h2>;
  }
  if (model instanceof BannerListItemModel) return <ChangeDisksBanner car={model.car} />;
  if (model instanceof FilterTollPassModel) return <FilterTollPassWidget car={model.car} />;
  // A model of no known class draws nothing, though a divider may still follow it.
  return null;
}

/** A filter's or a tag's switch in the car's colour, without a background of its own. */
function FilterSwitchRow({
  choice,
  isOn,
  color,
  onChanged,
}: {
  /**
   * Asks only for the two fields it draws, which lets tags and filters both fit.
   */
  readonly choice: { readonly title: string | null; readonly iconUrl: string | null };
  readonly isOn: boolean;
  readonly color: number;
  readonly onChanged: (value: boolean) => void;
}): ReactNode {
  return (
    <VelmorSwitchListItemWidget
      title={choice.title ?? ""}
      iconUrl={choice.iconUrl}
      value={isOn}
      activeColor={color}
      backgroundColor={0x00000000}
      onChanged={onChanged}
    />
  );
}

/** A section title of the list. */
export function FilterTagTitleWidget({ title }: { readonly title: string }): ReactNode {
  return <h3 className={styles.title}>{title}</h3>;
}

/** A fuel to pick: its icon, its name and the marker of the chosen one; the whole row taps. */
export function FilterListItemWidget({
  model,
  onTap,
}: {
  readonly model: FilterListItemModel;
  readonly onTap: (fuel: Fuel) => void;
}): ReactNode {
  const { fuel, isSelected } = model;
  // Set by the hidden image's error event. From then on the row drops the whole icon and shows
  // just the name and marker for as long as it stays mounted.
  const [iconFailed, setIconFailed] = useState(false);
  // The address enters the CSS mask through JSON.stringify, which quotes and escapes it, so a
  // bracket or quote inside it cannot end the url() early. Null and empty addresses draw no icon.
  const iconUrl = fuel.iconUrl;
  // The label falls back from name to marka and then to an empty text. The marker is hidden from
  // screen readers because aria-pressed already tells them the choice.
  return (
    <button
      type="button"
      className={styles.fuel}
      aria-pressed={isSelected}
      onClick={() => onTap(fuel)}
    >
      {iconUrl !== null && iconUrl !== "" && !iconFailed ? (
        <span className={styles.fuelIcon}>
          {/* The hidden image only tells whether the icon loads; it is drawn in the text colour. */}
          <img src={iconUrl} alt="" hidden onError={() => setIconFailed(true)} />
          <span
            className={styles.fuelGlyph}
            style={{
              mask: `url(${JSON.stringify(iconUrl)}) center / contain no-repeat`,
              WebkitMask: `url(${JSON.stringify(iconUrl)}) center / contain no-repeat`,
            }}
          />
        </span>
      ) : null}
      <span className={styles.fuelName}>{fuel.name ?? fuel.marka ?? ""}</span>
      <span
        className={styles.marker}
        style={isSelected ? { background: velmorTextCssColor(selectedFuelColor) } : undefined}
        aria-hidden
      />
    </button>
  );
}

/** The "change the disks" banner while it is not dismissed. */
function ChangeDisksBanner({ car }: { readonly car: Car }): ReactNode {
  const strings = useStrings();
  // The manager records the dismissal and the state holder says whether to show the banner, so
  // closing needs no local state here.
  const manager = useProviderValue(changeDiskBannerManagerProvider);
  const visible = useProvider(changeDiskBannerStateHolderProvider);
  const actions = useCarActions();
  const [imageFailed, setImageFailed] = useState(false);
  // A gap at any step, whether no design, no disk config or no image, ends as null, and the banner
  // then shows its text alone.
  const imageUrl = car.carDesign?.diskConfig?.imageUrl ?? null;
  // Stands after the hooks on purpose: returning earlier would change their number between a
  // visible and a hidden render, which React forbids.
  if (!visible) return null;
  // The data-banner attribute is how the tests find the whole banner from its text.
  return (
    <div className={styles.banner} data-banner>
      <VelmorContentButton
        onTap={() => void actions.openCarEditor(car.id)}
        onClose={() => void manager.hideBanner()}
      >
        <span className={styles.bannerBody}>
          {imageUrl === null || imageFailed ? null : (
            <img
              className={styles.bannerImage}
              src={imageUrl}
              alt=""
              width={34}
              height={34}
              onError={() => setImageFailed(true)}
            />
          )}
          <span>{strings.userCarCustomizeBanner}</span>
        </span>
      </VelmorContentButton>
    </div>
  );
}
