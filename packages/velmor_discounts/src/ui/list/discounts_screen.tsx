/*
 * Draws the discounts screen in one of three states: a shimmer while loading, an error with a
 * retry, or the loaded groups. The bloc from useScreenHolder owns the state: taps go to its
 * methods, and what changes comes back as a new state to render. On success rowsOf flattens the
 * groups into one array of headings and items, and the windowed list asks for rows by index. Key,
 * estimated height and content all read that same array, so an index means the same row in each.
 */
import { useCallback, useContext, useMemo, useRef, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import {
  VelmorArrowIcon,
  VelmorCircleProgressWidget,
  VelmorErrorWidget,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
  VelmorScaffold,
  VelmorScrollShadowContainer,
  VelmorShimmer,
  VelmorShimmerListWidget,
  VelmorWindowedList,
  useVelmorPullToRefresh,
} from "velmor_ui";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import { discountsBlocProvider } from "../../di/providers.ts";
import type {
  DiscountsScreenAction,
  DiscountsScreenType,
} from "../../domain/discounts_screen_options.ts";
import { promoCodeDiscountId, type Discount } from "../../models/discount.ts";
import type { DiscountsModel } from "../../models/discounts_model.ts";
import type { DiscountsBloc } from "./discounts_bloc.ts";
import { DiscountItemWidget } from "./discount_item_widget.tsx";
import styles from "./discounts_screen.module.css";

export interface DiscountsScreenProps {
  readonly type: DiscountsScreenType;
  readonly action: DiscountsScreenAction | null;
}

function titleOf(type: DiscountsScreenType, strings: VelmorStringsGetter): string {
  return type === "loyalties" ? strings.loyaltyCardsScreenTitle : strings.discountsScreenTitle;
}

/** The grouped list of the user's discounts and cards, with its edit switch. */
export function DiscountsScreen({ type, action }: DiscountsScreenProps): ReactNode {
  const strings = useStrings();
  // Read here because only a component or hook can read React context; the bloc gets the schemes
  // as an option.
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  const [state, bloc] = useScreenHolder(
    discountsBlocProvider({ type, action, strings, externalSchemes }),
  );
  // The switch shows while there is something to remove, and in edit mode to leave it.
  const trailing =
    state.kind === "success" && (state.data.editMode || hasRemovable(state.data)) ? (
      <span data-testid="discounts-edit">
        <VelmorNavigationBarButton
          onTap={() => bloc.onEditTap()}
          label={state.data.editMode ? strings.btnDone : strings.btnEdit}
        />
      </span>
    ) : null;
  return (
    <VelmorScaffold
      backgroundColor="backgroundTertiary"
      appBar={
        <VelmorNavigationBar
          title={titleOf(type, strings)}
          onBack={() => bloc.onBackTap()}
          backLabel={strings.btnBack}
          trailing={trailing}
        />
      }
      body={state.when({
        loading: () => (
          <div className={styles.loading} data-testid="discounts-loading">
            <VelmorShimmer baseColor="shimmerBase">
              <VelmorShimmerListWidget />
            </VelmorShimmer>
          </div>
        ),
        error: (message) => (
          <VelmorErrorWidget message={message} padding={16} onRetry={() => bloc.onRetryTap()} />
        ),
        success: (model) => <ContentWidget model={model} bloc={bloc} strings={strings} />,
      })}
    />
  );
}

/**
 * An item counts only with a non-empty id, since removal is asked for by id. With canBeRemoved
 * true but id null it is skipped, and a list without groups gives false.
 */
function hasRemovable(model: DiscountsModel): boolean {
  return model.discounts.some((group) =>
    group.items.some((item) => item.canBeRemoved && item.id !== null && item.id !== ""),
  );
}

/** One row of the drawn list: a group's heading, or an item (after a divider unless first). */
type ListRow =
  | { readonly kind: "title"; readonly key: string; readonly title: string | null }
  | {
      readonly kind: "item";
      readonly key: string;
      readonly item: Discount;
      readonly first: boolean;
    };

/**
 * Groups of two items and one item become five rows, keyed g0, g0:0:a, g0:1:b, g1 and g1:0:c for
 * ids a, b and c. The position in the key keeps items apart that share an id or have none. A group
 * without items still gives its heading row.
 */
function rowsOf(model: DiscountsModel): ListRow[] {
  return model.discounts.flatMap((group, groupIndex): ListRow[] => [
    { kind: "title", key: `g${groupIndex}`, title: group.title },
    ...group.items.map((item, index): ListRow => ({
      kind: "item",
      key: `g${groupIndex}:${index}:${item.id ?? ""}`,
      item,
      first: index === 0,
    })),
  ]);
}

/** Heights before a row has been drawn: a heading, the promo-code row, a card with its text. */
function estimateOf(row: ListRow | undefined): number {
  // An index past the end gives undefined and is measured as a heading.
  if (row === undefined || row.kind === "title") return 54;
  // Tested before the description, so the promo-code row gets 60 whatever its description holds.
  if (row.item.id === promoCodeDiscountId) return 60;
  return row.item.description === null ? 57 : 110;
}

function ContentWidget({
  model,
  bloc,
  strings,
}: {
  readonly model: DiscountsModel;
  readonly bloc: DiscountsBloc;
  readonly strings: VelmorStringsGetter;
}): ReactNode {
  // Rebuilt only when the model is another object; a model changed in place would keep the old
  // rows.
  const rows = useMemo(() => rowsOf(model), [model]);
  // The function stays the same until the rows change. An index without a row falls back to the
  // number as text, so there is always a key.
  const rowKey = useCallback((index: number) => rows[index]?.key ?? String(index), [rows]);
  const renderRow = (index: number): ReactNode => {
    const row = rows[index];
    if (row === undefined) return null;
    if (row.kind === "title") return <h2 className={styles.groupTitle}>{row.title}</h2>;
    // The divider belongs to the item below it, so three items in a group have two dividers and
    // none sits right under the heading. The promo-code entry is told apart by its id alone and
    // ignores edit mode.
    return (
      <div className={styles.groupItem}>
        {row.first ? null : <div className={styles.divider} aria-hidden="true" />}
        {row.item.id === promoCodeDiscountId ? (
          <button
            type="button"
            className={styles.promoCodeRow}
            data-testid="promo-code-row"
            onClick={() => bloc.onListItemTap(promoCodeDiscountId)}
          >
            <span>{strings.discountsScreenEnterPromoCodeBtn}</span>
            <VelmorArrowIcon size={14} />
          </button>
        ) : (
          <DiscountItemWidget
            discount={row.item}
            editMode={model.editMode}
            balanceFailed={row.item.id !== null && model.failedBalances.includes(row.item.id)}
            onTap={(discount) => bloc.onDiscountTap(discount)}
            onRemove={(id) => bloc.onRemoveTap(id)}
          />
        )}
      </div>
    );
  };
  const area = useRef<HTMLDivElement | null>(null);
  // A pull may start only with the list at its top. The list's element is looked up by its
  // data-testid, so that attribute is needed outside tests too: renaming it in one place stops the
  // refresh. When nothing is found, 1 stands in and 1 <= 0 is false, so no pull starts. The <=
  // also accepts the negative scrollTop of an elastic overscroll.
  const pull = useVelmorPullToRefresh(
    () => (area.current?.querySelector("[data-testid=discounts-list]")?.scrollTop ?? 1) <= 0,
    () => bloc.onRefreshTap(),
  );
  // The ref and the pull handlers sit on the wrapper, which holds both the spinner row and the
  // list. The spinner row exists only while pulling, and its height follows the pull distance.
  return (
    <div ref={area} className={styles.pullArea} {...pull.handlers}>
      {pull.pulling ? (
        <div className={styles.refreshRow} style={{ height: pull.distance }}>
          <VelmorCircleProgressWidget radius={10} arcFraction={0.8} strokeWidth={2} color="hint" />
        </div>
      ) : null}
      <VelmorScrollShadowContainer elevation="the4dp" className={styles.shadowScope}>
        <VelmorShimmer baseColor="shimmerBase" className={styles.shimmerScope}>
          <VelmorWindowedList
            className={styles.list}
            data-testid="discounts-list"
            count={rows.length}
            rowKey={rowKey}
            renderRow={renderRow}
            estimateHeight={(index) => estimateOf(rows[index])}
            footer={<div className={styles.bottomSpace} />}
          />
        </VelmorShimmer>
      </VelmorScrollShadowContainer>
    </div>
  );
}
