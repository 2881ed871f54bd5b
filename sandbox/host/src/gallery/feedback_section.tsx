/*
 * Shows an action dialog in one card and toast and tooltip samples in another. The dialog's
 * buttons and the first tooltip's onClose write to one text state, which the first card's caption
 * prints. A flag decides whether the dialog or an "Open again" button is rendered: collapsing
 * clears it, and the button sets it again together with a new card key. The toast buttons hand
 * Toast.show the div around them, through a ref.
 */
import { useRef, useState } from "react";
import { useStrings } from "velmor_strings";
import {
  ActionDialog,
  Toast,
  VelmorAddIcon,
  VelmorButton,
  VelmorCardKey,
  VelmorText,
  VelmorTooltip,
} from "velmor_ui";
import styles from "./components_a.module.css";

/** The action dialog in a phone-sized box, toasts, and the tooltip bubble. */
export default function FeedbackSection() {
  // Built by a lazy initialiser, so the dialog keeps the same key object while the caption
  // changes; only the "Open again" handler replaces it.
  const [cardKey, setCardKey] = useState(() => new VelmorCardKey("gallery action dialog"));
  // The item handlers leave this alone: tapping "delete" changes the caption, and the dialog goes
  // away only when onCollapsed is called.
  const [open, setOpen] = useState(true);
  // A dash until the first event, then "plate", "design", "delete" or, from the tooltip in the
  // other card, "tooltip closed".
  const [last, setLast] = useState("—");
  // Null until the div is mounted, so it is read inside the press handler and not during render.
  const copyButton = useRef<HTMLDivElement>(null);
  const bottomButton = useRef<HTMLDivElement>(null);
  const strings = useStrings();
  return (
    <div className={styles.grid}>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          {`Action dialog · last action: ${last}`}
        </VelmorText>
        <div className={styles.phone} data-gallery="action-dialog">
          {open ? (
            <ActionDialog
              title={strings.userCarActionsListTitle}
              cardKey={cardKey}
              onCollapsed={() => setOpen(false)}
              buttons={[
                { title: strings.userCarActionsLicencePlateItem, onTap: () => setLast("plate") },
                {
                  title: strings.userCarActionsCarDesignItem,
                  icon: <VelmorAddIcon />,
                  onTap: () => setLast("design"),
                },
                { title: strings.btnDelete, color: "error", onTap: () => setLast("delete") },
              ]}
            />
          ) : (
            <VelmorButton
              title="Open again"
              onPressed={() => {
                // The reopened dialog gets a new key object with the same text. React applies both
                // setters in one render, so the dialog is not mounted with the earlier key first.
                setCardKey(new VelmorCardKey("gallery action dialog"));
                setOpen(true);
              }}
            />
          )}
        </div>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Toast (1500 ms each) and tooltip
        </VelmorText>
        <div ref={copyButton}>
          <VelmorButton
            title="Copy the address"
            onPressed={() => Toast.show(copyButton.current, "Address copied", undefined, 16)}
          />
        </div>
        <div ref={bottomButton}>
          <VelmorButton
            title="Toast at the bottom"
            onPressed={() =>
              Toast.show(
                bottomButton.current,
                strings.referralScreenPromoCodeCopiedMsg,
                undefined,
                100,
              )
            }
          />
        </div>
        <div className={styles.row}>
          <VelmorTooltip
            color="backgroundElevated"
            maxTextWidth={180}
            padding={{ left: 12, right: 8, top: 8, bottom: 8 }}
            text={strings.userCarCustomizeBanner}
            onClose={() => setLast("tooltip closed")}
          />
          <VelmorTooltip
            color="backgroundTertiary"
            maxTextWidth={160}
            padding={10}
            text="A long hint that wraps at its maximum width and stops after the third line of text, whatever follows"
          />
        </div>
      </div>
    </div>
  );
}
