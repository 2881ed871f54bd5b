import { useContext, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import {
  VelmorArrowIcon,
  VelmorErrorWidget,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
  VelmorScaffold,
  VelmorShimmer,
  VelmorShimmerListWidget,
} from "velmor_ui";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import { discountsBlocProvider } from "../../di/providers.ts";
import type {
  DiscountsScreenAction,
  DiscountsScreenType,
} from "../../domain/discounts_screen_options.ts";
import { promoCodeDiscountId } from "../../models/discount.ts";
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
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  const [state, bloc] = useScreenHolder(
    discountsBlocProvider({ type, action, strings, externalSchemes }),
  );
  const trailing =
    state.kind === "success" ? (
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

function ContentWidget({
  model,
  bloc,
  strings,
}: {
  readonly model: DiscountsModel;
  readonly bloc: DiscountsBloc;
  readonly strings: VelmorStringsGetter;
}): ReactNode {
  return (
    <div className={styles.list} data-testid="discounts-list">
      <VelmorShimmer baseColor="shimmerBase">
        {model.discounts.map((group, groupIndex) => (
          <section key={groupIndex} className={styles.group}>
            <h2 className={styles.groupTitle}>{group.title}</h2>
            <div className={styles.groupItems}>
              {group.items.map((item, index) => (
                <div key={`${item.id ?? ""}#${index}`} className={styles.groupItem}>
                  {index > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
                  {item.id === promoCodeDiscountId ? (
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
                      discount={item}
                      editMode={model.editMode}
                      onTap={(discount) => bloc.onDiscountTap(discount)}
                      onRemove={(id) => bloc.onRemoveTap(id)}
                    />
                  )}
                </div>
              ))}
            </div>
          </section>
        ))}
        <div className={styles.bottomSpace} />
      </VelmorShimmer>
    </div>
  );
}
