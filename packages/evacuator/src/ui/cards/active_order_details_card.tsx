/*
 * Draws the details of the active order from a shared status holder and passes the taps on its two
 * buttons to a manager made for this card visit. The order's data flows one way, from the holder
 * into rows, while cancelling and support go out through the manager. The only state kept here is
 * whether a cancel is running.
 */
import { useContext, useEffect, useState, type ReactNode } from "react";
import { useBlocState, useProviderValue } from "varnel";
import { VelmorWebViewSettingsContext } from "velmor_web_view";
import { VelmorButton, VelmorLoadingWidget, VelmorText } from "velmor_ui";
import {
  activeOrderDetailsManagerProvider,
  orderStatusDetailsProvider,
  type CardVisit,
} from "../../di/providers.ts";
import { VelmorStringKey } from "velmor_strings";
import { contactRowPhone } from "../contact_details/phone_input.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

/**
 * One labelled row, or nothing when the value is null or empty. An order without a comment
 * therefore leaves no bare label behind.
 */
function Line({ label, value }: { readonly label: string; readonly value: string | null }) {
  if (value === null || value === "") return null;
  return (
    <div className={styles.row}>
      <VelmorText fontSize={12} color="textTertiary">
        {label}
      </VelmorText>
      <VelmorText fontSize={16}>{value}</VelmorText>
    </div>
  );
}

/** What was ordered, with the cancel (as the server allows it) and the support buttons. */
export function ActiveOrderDetailsCard({
  orderId,
  visit,
}: {
  readonly orderId: string;
  readonly visit: CardVisit;
}): ReactNode {
  const text = useText();
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  const details = useBlocState(useProviderValue(orderStatusDetailsProvider));
  // The manager is keyed by the visit alone, so externalSchemes counts when the manager is created
  // and a later change doesn't select another one.
  const manager = useProviderValue(activeOrderDetailsManagerProvider({ visit, externalSchemes }));
  const [cancelling, setCancelling] = useState(false);
  // The cleanup runs when the card unmounts or gets another manager, and disposes the one it was
  // set up with.
  useEffect(() => () => manager.dispose(), [manager]);
  // Comes after all the hooks, since React needs the same hooks in the same order on each render,
  // with or without details.
  if (details === null) return <VelmorLoadingWidget />;
  // The two buttons are independent: a null cancelButton or a null supportButtonDeepLink hides
  // just its own button.
  const { order, cancelButton, supportButtonDeepLink } = details;
  return (
    <div className={styles.card} data-evacuator-card="details">
      <VelmorText fontSize={20} fontWeight={600}>
        {text(VelmorStringKey.addressAndContacts)}
      </VelmorText>
      <Line label={text(VelmorStringKey.whereToPickUpFrom)} value={order.pickUpPoint.name} />
      <Line label={text(VelmorStringKey.whereToDeliver)} value={order.deliveryPoint.name} />
      <Line label={text(VelmorStringKey.whatTransport)} value={order.vehicle.type.name} />
      <Line
        label={text(VelmorStringKey.contactNumber)}
        value={contactRowPhone(order.userContact?.phoneNumber ?? null)}
      />
      <Line label={text(VelmorStringKey.comment)} value={order.comment} />
      <div className={styles.buttons}>
        {cancelButton !== null && (
          <VelmorButton
            title={text(VelmorStringKey.cancelEvacuator).replace("\n", " ")}
            state={cancelling ? "loading" : "normal"}
            onPressed={() => {
              // Set before the request so that the button shows loading while it runs; finally
              // brings the normal state back whether the cancel succeeds or fails.
              setCancelling(true);
              void manager.onCancelTap(orderId, cancelButton).finally(() => setCancelling(false));
            }}
          />
        )}
        {supportButtonDeepLink !== null && (
          <VelmorButton
            title={text(VelmorStringKey.supportShort)}
            onPressed={() => manager.onSupportTap(supportButtonDeepLink)}
          />
        )}
      </div>
    </div>
  );
}
