import { useEffect, useMemo, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorErrorWidget, VelmorLoadingWidget, VelmorText } from "velmor_ui";
import type { CardVisit } from "../../di/providers.ts";
import type { TariffItem } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";
import { offerParagraphs } from "../../utils/offer_markdown.ts";
import { contactRowPhone } from "../contact_details/phone_input.ts";
import type { OrderCheckoutBloc } from "../order_checkout/order_checkout_bloc.ts";
import { orderCheckoutBlocProvider } from "./card_holders.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

function FieldRow({
  label,
  value,
  onTap,
  name,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly onTap: () => void;
  readonly name: string;
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-row={name}>
      <VelmorText fontSize={12} color="textTertiary">
        {label}
      </VelmorText>
      {value !== null && value !== "" && <VelmorText fontSize={16}>{value}</VelmorText>}
    </button>
  );
}

function TariffRow({
  item,
  selected,
  bloc,
}: {
  readonly item: TariffItem;
  readonly selected: boolean;
  readonly bloc: OrderCheckoutBloc;
}): ReactNode {
  // Each row is an item of the tariffs' list, whether it is still loading or a tariff to choose.
  if (item.kind !== "success")
    return (
      <div role="listitem">
        <VelmorLoadingWidget />
      </div>
    );
  const tariff = item.data;
  return (
    <div role="listitem">
      <button
        type="button"
        className={styles.row}
        data-selected={selected || undefined}
        aria-pressed={selected}
        data-tariff={tariff.id}
        onClick={() => bloc.onTariffTap(tariff.id)}
      >
        <VelmorText fontSize={16} fontWeight={600}>
          {tariff.price ?? ""}
        </VelmorText>
        <VelmorText fontSize={14}>{tariff.tariffName ?? ""}</VelmorText>
        {tariff.supplierTime !== null && (
          <VelmorText fontSize={12} color="textTertiary">
            {tariff.supplierTime}
          </VelmorText>
        )}
      </button>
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
  const paragraphs = useMemo(() => offerParagraphs(markdown), [markdown]);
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
  readonly #listeners = new Set<() => void>();

  reached(): void {
    for (const listener of [...this.#listeners]) listener();
  }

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
  useEffect(() => expanded.listen(() => bloc.onExpanded()), [expanded, bloc]);
  const rows =
    state.tariffs.kind === "success" || state.tariffs.kind === "loading"
      ? state.tariffs.data
      : null;
  return (
    <div className={styles.card} data-evacuator-card="checkout">
      <div className={styles.header}>
        <button type="button" className={styles.linkButton} onClick={() => bloc.onBackTap()}>
          {strings.btnBack}
        </button>
        <VelmorText fontSize={20} fontWeight={600} className={styles.headerTitle}>
          {text("evacuator")}
        </VelmorText>
      </div>
      <FieldRow
        name="pickUp"
        label={text("whereToPickUpFrom")}
        value={state.pickUpAddress}
        onTap={() => void bloc.onPickUpAddressTap()}
      />
      <FieldRow
        name="deliver"
        label={text("whereToDeliver")}
        value={state.deliveryAddress}
        onTap={() => void bloc.onDeliverAddressTap()}
      />
      <FieldRow
        name="carType"
        label={text("whatTransport")}
        value={state.carTypeName}
        onTap={() => void bloc.onCarTypeTap()}
      />
      <FieldRow
        name="phone"
        label={text("contactNumber")}
        value={contactRowPhone(state.contactPhone)}
        onTap={() => void bloc.onContactNumberTap()}
      />
      <FieldRow
        name="comment"
        label={text("comment")}
        value={state.comment}
        onTap={() => void bloc.onCommentTap()}
      />
      <div className={styles.stepper}>
        <VelmorText fontSize={14} className={styles.stepperLabel}>
          {text("numberOfLockedWheels")}
        </VelmorText>
        <button
          type="button"
          className={styles.linkButton}
          aria-label={strings.btnDecrease}
          disabled={!state.canDecreaseBlockedWheels}
          onClick={() => bloc.onBlockedWheelsDecreaseTap()}
        >
          −
        </button>
        <VelmorText fontSize={16} fontWeight={600}>
          {String(state.blockedWheels)}
        </VelmorText>
        <button
          type="button"
          className={styles.linkButton}
          aria-label={strings.btnIncrease}
          disabled={!state.canIncreaseBlockedWheels}
          onClick={() => bloc.onBlockedWheelsIncreaseTap()}
        >
          +
        </button>
      </div>
      {state.errorMsg !== null && (
        <div className={styles.banner} role="alert">
          {state.errorMsg}
        </div>
      )}
      {state.tariffs.kind === "error" && rows === null && (
        <VelmorErrorWidget
          message={state.tariffs.data ?? text("tryAgainLater")}
          onRetry={() => bloc.onRetryTap()}
          isCompact
        />
      )}
      {rows === null && state.tariffs.kind === "loading" && <VelmorLoadingWidget />}
      {rows !== null && (
        <div className={styles.list} role="list" data-tariffs="">
          {rows.map((item, index) => (
            <TariffRow
              key={item.kind === "success" ? item.data.id : `loading-${index}`}
              item={item}
              selected={item.kind === "success" && item.data.id === state.selectedTariffId}
              bloc={bloc}
            />
          ))}
        </div>
      )}
      <Offer markdown={state.offerMarkdown} bloc={bloc} />
      <VelmorButton
        title={text("toPayment")}
        enabled={state.isPayButtonEnabled}
        onPressed={() => void bloc.onPayTap()}
      />
    </div>
  );
}
