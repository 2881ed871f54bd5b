/*
 * Draws the promo menu that the stories manager holds, choosing between the groups of tiles, a
 * shimmering placeholder and an error with a retry button. A loaded menu goes down as props from
 * group to grid cell to tile, and taps come back up through callbacks: a tile's tap ends in the
 * shared tile action, a service button's in the caller's `onAppsTap`. No component here keeps
 * state of its own. Promises started by a tap are not awaited, so each has a `catch` that hands
 * its failure to a recorder.
 */
import type { CSSProperties } from "react";
import { logger as appLogger } from "qv_logger";
import { recordError } from "varnel";
import {
  TileHeight,
  TileType,
  type TileWidth,
  screenErrorText,
  type PromoMenu,
  type Tile,
  type TileApps,
} from "velmor_core";
import { useStrings } from "velmor_strings";
import {
  VelmorBounceButton,
  VelmorErrorWidget,
  VelmorShimmer,
  VelmorShimmerLoading,
  VelmorShimmerPlaceholder,
} from "velmor_ui";
import { colorProperty, tileColor } from "../stories/tile_colors.ts";
import { logTileFailure, useStoriesManager, useTileAction } from "../use_stories_manager.ts";
import styles from "./promo_menu_widget.module.css";

/**
 * `onAppsTap` is passed down unchanged through the container and the cell; its rejection is caught
 * at the button in `TileAppsWidget`, so a caller may let it fail.
 */
export interface PromoMenuWidgetProps {
  /** A service button of an apps tile; its promise is not awaited. */
  readonly onAppsTap: (apps: TileApps) => Promise<void>;
}

/** Columns of the grid that each tile width spans (of 6). */
const columns: Record<TileWidth["name"], number> = { w100: 2, w150: 3, w200: 4, w300: 6 };
/** Heights in units of a third of the grid's width. */
const heights: Record<TileHeight["name"], number> = {
  h50: 0.5,
  h75: 0.75,
  h100: 1,
  h150: 1.5,
  h200: 2,
};

/** The home's promo menu: its groups of tiles, a placeholder while it loads, an error with retry. */
export function PromoMenuWidget({ onAppsTap }: PromoMenuWidgetProps) {
  // The manager goes back to loading on each refresh, so the placeholder also replaces a menu that
  // was on screen. The error branch shows up only while the manager has never loaded a menu: after
  // a later failure it returns to success with the last one. The message is built from
  // `lastError`, the thrown value, rather than from the text in the state.
  const manager = useStoriesManager();
  const strings = useStrings();
  return manager.state.when({
    success: (menu) => <PromoMenuContainer menu={menu} onAppsTap={onAppsTap} />,
    loading: () => <PromoMenuPlaceholder />,
    error: () => (
      <div className={styles.error} data-testid="promo-menu-error">
        <VelmorErrorWidget
          message={screenErrorText(manager.lastError, strings, appLogger)}
          onRetry={() => void manager.refresh().catch(recordError)}
          backgroundColor={0x00000000}
          padding={16}
          isCompact
        />
      </div>
    ),
  });
}

function PromoMenuContainer({
  menu,
  onAppsTap,
}: {
  readonly menu: PromoMenu;
  readonly onAppsTap: PromoMenuWidgetProps["onAppsTap"];
}) {
  // One action serves the tiles of all groups; a tap that fails, such as a deeplink that cannot be
  // launched, ends in `logTileFailure` and leaves the menu as it is.
  const toTile = useTileAction();
  // Groups are keyed by position alone. Tiles add their position to the id, so the same tile
  // listed twice in a group still has distinct keys: `a-0` and `a-1`.
  return (
    <div className={styles.menu} data-testid="promo-menu">
      {menu.groups.map((group, index) => (
        <section key={index} className={styles.group}>
          {group.title !== null ? <h2 className={styles.groupTitle}>{group.title}</h2> : null}
          <div className={styles.grid}>
            {group.widgets.map((tile, tileIndex) => (
              <GridCell
                key={`${tile.id}-${tileIndex}`}
                tile={tile}
                onTileTap={(tapped) => void toTile(tapped).catch(logTileFailure)}
                onAppsTap={onAppsTap}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

interface GridCellProps {
  readonly tile: Tile;
  /**
   * Receives the tile itself, so the container can give every cell the same kind of handler
   * without binding an id.
   */
  readonly onTileTap: (tile: Tile) => void;
  readonly onAppsTap: PromoMenuWidgetProps["onAppsTap"];
}

function GridCell({ tile, onTileTap, onAppsTap }: GridCellProps) {
  // Apps tiles are dealt with before the size is looked at, so they need none. An apps tile whose
  // `apps` is null goes on below and is drawn as an ordinary tile.
  if (tile.type === TileType.apps && tile.apps !== null) {
    return (
      <div className={styles.appsCell}>
        <TileAppsWidget apps={tile.apps} onAppsTap={onAppsTap} />
      </div>
    );
  }
  // This has to come before the lookups below, which read the size's names. The element still
  // takes its place among the grid's children but is hidden from assistive technology.
  if (tile.size === null) return <div className={styles.unsized} aria-hidden="true" />;
  // A w150 by h50 tile gets `span 3`, half of the six columns, and 0.5 units, a sixth of the
  // grid's width. The cast is needed because `CSSProperties` does not know custom properties such
  // as `--tile-units`.
  const style = {
    gridColumn: `span ${columns[tile.size.width.name]}`,
    "--tile-units": heights[tile.size.height.name],
  } as CSSProperties;
  return (
    <div className={styles.cell} style={style}>
      <TileWidget tile={tile} onTap={onTileTap} />
    </div>
  );
}

/** A tile: its colour, pictures, icon and texts; the whole of it is one button. */
export function TileWidget({
  tile,
  onTap,
}: {
  readonly tile: Tile;
  readonly onTap: (tile: Tile) => void;
}) {
  // False for a tile without a size too. Below, `half || undefined` leaves the attribute out when
  // false; React would otherwise write `data-half="false"`, which a selector on the attribute's
  // presence still matches.
  const half = tile.size?.height === TileHeight.h50;
  // The pictures have an empty `alt` because the button's label already names the tile, by its id
  // when it has no title. Title and subtitle both start from `titleColor`; just the second
  // argument of `tileColor` differs between them.
  return (
    <VelmorBounceButton
      className={styles.tile}
      scale={0.95}
      pressDuration={100}
      onPressed={() => onTap(tile)}
      label={tile.title ?? tile.id}
      style={colorProperty("--tile-fill", tileColor(tile.backgroundColor, "shimmerBase"))}
    >
      <div
        className={styles.tileClip}
        data-half={half || undefined}
        data-testid={`tile-${tile.id}`}
      >
        {tile.backgroundUrl !== null ? (
          <img className={styles.tileBackground} src={tile.backgroundUrl} alt="" />
        ) : null}
        {tile.bottomRightUrl !== null ? (
          <CornerImage url={tile.bottomRightUrl} tinted={tile.bottomRightTintColor} side="end" />
        ) : null}
        {tile.bottomLeftUrl !== null ? (
          <CornerImage url={tile.bottomLeftUrl} tinted={tile.bottomLeftTintColor} side="start" />
        ) : null}
        {tile.iconUrl !== null ? (
          <TintableImage
            className={styles.tileIcon}
            url={tile.iconUrl}
            tinted={tile.iconTintColor}
          />
        ) : null}
        <div
          className={styles.tileTexts}
          style={{
            ...colorProperty("--tile-title", tileColor(tile.titleColor, "textPrimary")),
            ...colorProperty("--tile-subtitle", tileColor(tile.titleColor, "textMuted")),
          }}
        >
          {tile.title !== null ? <span className={styles.tileTitle}>{tile.title}</span> : null}
          {tile.subtitle !== null ? (
            <span className={styles.tileSubtitle}>{tile.subtitle}</span>
          ) : null}
        </div>
      </div>
    </VelmorBounceButton>
  );
}

/** A picture drawn at half its pixel size once it has loaded; never drawn when it fails. */
function CornerImage({
  url,
  tinted,
  side,
}: {
  readonly url: string;
  readonly tinted: boolean;
  readonly side: "start" | "end";
}) {
  return (
    <img
      className={styles.corner}
      data-side={side}
      data-tinted={tinted || undefined}
      src={url}
      alt=""
      onLoad={(event) => {
        // The natural size is known only after loading, hence the work in this handler. A picture
        // of 120 by 80 pixels is drawn at 60 by 40. The element is changed directly, without a
        // React render, and the `loaded` mark is set after the size so that the two belong
        // together.
        const image = event.currentTarget;
        image.style.width = `${image.naturalWidth / 2}px`;
        image.style.height = `${image.naturalHeight / 2}px`;
        image.dataset.loaded = "true";
      }}
      onError={(event) => event.currentTarget.remove()}
    />
  );
}

/** A picture, or its shape in the foreground colour when tinted. */
function TintableImage({
  url,
  tinted,
  className,
}: {
  readonly url: string;
  readonly tinted: boolean;
  readonly className: string | undefined;
}) {
  // When tinted, the picture serves only as a mask, so its own colours are lost and its
  // transparency gives the shape. `JSON.stringify` puts the address in quotes and escapes it, so a
  // bracket in it, as in `a(1).svg`, does not end the `url(...)` early. The `?? ""` keeps the word
  // "undefined" out of the class list.
  if (!tinted) return <img className={className} src={url} alt="" />;
  return (
    <span
      className={`${className ?? ""} ${styles.tint}`}
      style={{ maskImage: `url(${JSON.stringify(url)})` }}
    />
  );
}

/** A row of service buttons spread evenly. */
export function TileAppsWidget({
  apps,
  onAppsTap,
}: {
  readonly apps: readonly TileApps[];
  readonly onAppsTap: PromoMenuWidgetProps["onAppsTap"];
}) {
  // A background picture wins over an icon, an icon is always tinted, and with neither the box
  // stays empty. The key is the entry's id, or its position when the id is null. A null title
  // gives an empty label and caption, not the text "null".
  return (
    <div className={styles.apps}>
      {apps.map((entry, index) => (
        <button
          key={entry.id ?? index}
          type="button"
          className={styles.app}
          aria-label={entry.title ?? ""}
          onClick={() => void onAppsTap(entry).catch(recordError)}
        >
          <span className={styles.appBox}>
            {entry.background !== null ? (
              <img className={styles.appBackground} src={entry.background} alt="" />
            ) : entry.icon !== null ? (
              <TintableImage className={styles.appIcon} url={entry.icon} tinted />
            ) : null}
          </span>
          <span className={styles.appTitle}>{entry.title ?? ""}</span>
        </button>
      ))}
    </div>
  );
}

/** Five service-button placeholders and one wide block, shimmering. */
function PromoMenuPlaceholder() {
  // Borrows the `apps`, `app` and `appBox` classes of the real service buttons, so a change to
  // those styles changes the placeholder as well. The five indexes are fixed, which makes them
  // good enough as keys.
  return (
    <div className={styles.placeholder} data-testid="promo-menu-loading" aria-busy="true">
      <VelmorShimmer baseColor="shimmerBase">
        <div className={styles.apps}>
          {[0, 1, 2, 3, 4].map((index) => (
            <div key={index} className={styles.app}>
              <VelmorShimmerLoading borderRadius={16}>
                <div className={styles.appBox} />
              </VelmorShimmerLoading>
              <VelmorShimmerPlaceholder width={40} height={10} />
            </div>
          ))}
        </div>
        <VelmorShimmerPlaceholder height={100} />
      </VelmorShimmer>
    </div>
  );
}
