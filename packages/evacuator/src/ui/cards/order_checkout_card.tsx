/*
 * Draws the tow-truck checkout card and, as a separate component, the banner and back button above
 * it. Both look up their bloc from the visit they are given; its state comes down as props and
 * taps go back up as bloc calls, so nothing here changes the order itself. The state kept locally
 * is the address of a tariff icon that failed to load. CardExpansion carries one signal the other
 * way: its owner calls reached(), and the mounted card passes that on to the bloc.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings, VelmorStringKey } from "velmor_strings";
import {
  VelmorButton,
  VelmorErrorWidget,
  VelmorShimmeringEffect,
  VelmorText,
  VelmorWillPopScope,
} from "velmor_ui";
import { orderCheckoutBlocProvider, type CardVisit } from "../../di/providers.ts";
import type { TariffItem } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import { useOfferParagraphs } from "../../utils/offer_reader.ts";
import { contactRowPhone } from "../contact_details/phone_input.ts";
import type { OrderCheckoutBloc } from "../order_checkout/order_checkout_bloc.ts";
import { ErrorBannerWidget, RoundedBoxBackButton } from "./evacuator_widgets.tsx";
import styles from "./evacuator_cards.module.css";
import {
  LockedWheelsInput,
  RoundedVoskaContainer,
  RoundedVoskaListItem,
} from "./rounded_voska_containers.tsx";
import { useText } from "./use_text.ts";

/** A shimmering bar in place of a tariff's price or time while it is fetched again. */
function TariffShimmer(): ReactNode {
  return (
    <VelmorShimmeringEffect active className={styles.tariffShimmer}>
      <span className={styles.tariffShimmerBar} />
    </VelmorShimmeringEffect>
  );
}

/**
 * Price and time are decided separately. While `loaded` is false both show a bar, even if the
 * tariff still carries earlier values, so an outdated price is not shown as current.
 */
function TariffWidget({ item }: { readonly item: TariffItem }): ReactNode {
  const { tariff, loaded } = item;
  // Holds the address that failed rather than a yes/no flag, so a changed icon gets its own try.
  // If "a.png" fails, the empty box takes its place; when the tariff then brings "b.png", the two
  // differ and the image is drawn again.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  const iconUrl = tariff.iconUrl;
  return (
    <span className={styles.tariff}>
      <span className={styles.tariffTop}>
        <VelmorText fontSize={14} fontWeight={500} color="textTertiary">
          {tariff.tariffName ?? ""}
        </VelmorText>
        {iconUrl !== null && iconUrl !== "" && failedIcon !== iconUrl ? (
          <img
            className={styles.tariffIcon}
            src={iconUrl}
            alt=""
            onError={() => setFailedIcon(iconUrl)}
          />
        ) : (
          <span className={styles.tariffIconBox} />
        )}
      </span>
      <span className={styles.tariffBottom}>
        {loaded && tariff.price != null ? (
          <VelmorText fontSize={16} fontWeight={500}>
            {tariff.price}
          </VelmorText>
        ) : (
          <TariffShimmer />
        )}
        {loaded && tariff.supplierTime != null ? (
          <VelmorText fontSize={14} fontWeight={500} color="textTertiary">
            {tariff.supplierTime}
          </VelmorText>
        ) : (
          <TariffShimmer />
        )}
      </span>
    </span>
  );
}

/** The tariffs side by side, the chosen one framed; a tap chooses by position. */
function TariffPicker({
  items,
  selectedId,
  bloc,
}: {
  readonly items: readonly TariffItem[];
  /**
   * Null frames no tariff.
   */
  readonly selectedId: string | null;
  readonly bloc: OrderCheckoutBloc;
}): ReactNode {
  return (
    <div className={styles.tariffs} role="list" data-tariffs="">
      {items.map((item) => {
        // The frame needs both a loaded item and a matching id: with "b" selected and "b" being
        // fetched again, no box is framed until it has loaded. The tap is passed on either way,
        // with the tariff's id. That id is also the React key, so it must be unique in the list;
        // it keeps a failed icon with its own tariff when the order changes.
        const { tariff } = item;
        return (
          <div role="listitem" key={tariff.id} className={styles.tariffEntry}>
            <RoundedVoskaContainer
              selected={item.loaded && tariff.id === selectedId}
              onTap={() => bloc.onTariffTap(tariff.id)}
              className={styles.tariffBox}
              data={{ "data-tariff": tariff.id }}
            >
              <TariffWidget item={item} />
            </RoundedVoskaContainer>
          </div>
        );
      })}
    </div>
  );
}

/** The offer's text, its links opening the landing card. */
function Offer({
  markdown,
  bloc,
}: {
  readonly markdown: string | null;
  readonly bloc: OrderCheckoutBloc;
}) {
  // The hook runs for null markdown too, since hooks can't be called conditionally. Paragraphs and
  // parts have no ids, so their positions serve as keys, which is enough because they hold no
  // state.
  const paragraphs = useOfferParagraphs(markdown);
  return (
    <div className={styles.offer}>
      {paragraphs.map((paragraph, index) => (
        <p key={index}>
          {paragraph.map((part, partIndex) =>
            part.kind === "link" ? (
              <a
                key={partIndex}
                href={part.url}
                onClick={(event) => {
                  // Without this the browser would follow the href and leave the page instead of
                  // letting the bloc handle the link.
                  event.preventDefault();
                  void bloc.onOfferLinkTap(part.url);
                }}
              >
                {part.text}
              </a>
            ) : (
              <span key={partIndex}>{part.text}</span>
            ),
          )}
        </p>
      ))}
    </div>
  );
}

/** Tells the card's content each time its card has reached full extent. */
export class CardExpansion {
  /**
   * A set keeps a function once however often it is added, and one removal drops it, so each
   * subscriber should pass a function of its own.
   */
  readonly #listeners = new Set<() => void>();

  /**
   * Calls the listeners present at this moment. Nothing is remembered: one that subscribes later
   * hears only the next call.
   */
  reached(): void {
    // Goes over a copy because a set also visits entries added during the loop; a listener that
    // subscribes another would otherwise extend the round.
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Answers the function that ends the subscription, in the form an effect returns as its cleanup.
   * Calling it twice does no harm.
   */
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The checkout: the order's inputs, its tariffs and the way to pay. */
export function OrderCheckoutCard({
  visit,
  expanded,
}: {
  readonly visit: CardVisit;
  readonly expanded: CardExpansion;
}): ReactNode {
  const text = useText();
  const strings = useStrings();
  const [state, bloc] = useScreenHolder(orderCheckoutBlocProvider(visit));
  // The effect returns the unsubscribe function from listen(), so the bloc stops being called when
  // the card unmounts or either dependency changes.
  useEffect(() => expanded.listen(() => bloc.onExpanded()), [expanded, bloc]);
  // The phone's back while the checkout is on top goes back, as the round button does.
  const onWillPop = useCallback(() => {
    bloc.onBackTap();
    // The bloc has already handled going back, so false keeps the scope from popping as well.
    return false;
  }, [bloc]);
  // Null while loading and after an error, so the kind is checked again below to tell them apart.
  // A successful but empty list is not null: it draws neither shimmer nor picker, and the tariff
  // area stays empty.
  const rows = state.tariffs.kind === "success" ? state.tariffs.data : null;
  return (
    <VelmorWillPopScope onWillPop={onWillPop}>
      <div className={styles.checkout} data-evacuator-card="checkout">
        <RoundedVoskaListItem
          name="pickUp"
          label={text(VelmorStringKey.whereToPickUpFrom)}
          value={state.pickUpAddress}
          onTap={() => void bloc.onPickUpAddressTap()}
        />
        <RoundedVoskaListItem
          name="deliver"
          label={text(VelmorStringKey.whereToDeliver)}
          value={state.deliveryAddress}
          onTap={() => void bloc.onDeliverAddressTap()}
        />
        <RoundedVoskaListItem
          name="carType"
          label={text(VelmorStringKey.whatTransport)}
          value={state.carTypeName}
          onTap={() => void bloc.onCarTypeTap()}
        />
        <RoundedVoskaListItem
          name="phone"
          label={text(VelmorStringKey.contactNumber)}
          value={contactRowPhone(state.contactPhone)}
          onTap={() => void bloc.onContactNumberTap()}
        />
        <div className={styles.wheelsGap}>
          <LockedWheelsInput
            label={text(VelmorStringKey.numberOfLockedWheels)}
            count={state.blockedWheels}
            onIncrease={
              state.canIncreaseBlockedWheels ? () => bloc.onBlockedWheelsIncreaseTap() : undefined
            }
            onDecrease={
              state.canDecreaseBlockedWheels ? () => bloc.onBlockedWheelsDecreaseTap() : undefined
            }
            increaseLabel={strings.btnIncrease}
            decreaseLabel={strings.btnDecrease}
          />
        </div>
        <div className={styles.tariffArea}>
          {state.tariffs.kind === "error" && (
            <VelmorErrorWidget
              message={state.tariffs.message}
              onRetry={() => bloc.onRetryTap()}
              padding={16}
            />
          )}
          {rows === null && state.tariffs.kind === "loading" && (
            <VelmorShimmeringEffect active className={styles.tariffsShimmer}>
              <span className={styles.tariffsShimmerBar} />
            </VelmorShimmeringEffect>
          )}
          {rows !== null && rows.length > 0 && (
            <TariffPicker items={rows} selectedId={state.selectedTariffId} bloc={bloc} />
          )}
        </div>
        <RoundedVoskaListItem
          name="comment"
          label={text(VelmorStringKey.comment)}
          value={state.comment}
          onTap={() => void bloc.onCommentTap()}
        />
        <Offer markdown={state.offerMarkdown} bloc={bloc} />
        <div className={styles.payButton}>
          <VelmorButton
            title={text(VelmorStringKey.toPayment)}
            enabled={state.isPayButtonEnabled}
            onPressed={() => void bloc.onPayTap()}
          />
        </div>
      </div>
    </VelmorWillPopScope>
  );
}

/** Above the checkout: the failed load's banner, then the round back button. */
export function OrderCheckoutTop({ visit }: { readonly visit: CardVisit }): ReactNode {
  // Pass the same visit as the card below gets, so that the banner and back button belong to that
  // checkout.
  const [state, bloc] = useScreenHolder(orderCheckoutBlocProvider(visit));
  // Null and an empty message both leave the banner out. The back button calls the same bloc
  // method as the phone's back, so both ways out behave alike.
  return (
    <div className={styles.checkoutTop}>
      {state.errorMsg !== null && state.errorMsg !== "" && (
        <ErrorBannerWidget text={state.errorMsg} />
      )}
      <div className={styles.checkoutBack}>
        <RoundedBoxBackButton onTap={() => bloc.onBackTap()} />
      </div>
    </div>
  );
}
