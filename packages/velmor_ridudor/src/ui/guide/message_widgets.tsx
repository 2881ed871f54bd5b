/*
 * Builds the guide's chat bubbles from one shared frame, an avatar beside a bubble. The balance
 * and info widgets are thin fronts over a common message body, which skips each text that is null,
 * undefined or empty, while the loading widget puts its dots straight into the frame. Callers wrap
 * a bubble in the row widget to place it. No state is held here: texts, avatar and link handler
 * come in as props.
 */
import type { ReactNode } from "react";
import { VelmorAssetImage, VelmorListItemComponent, VelmorText } from "velmor_ui";
import infoIcon from "../../../assets/ic_info.svg";
import defaultAvatar from "../../../assets/ic_velmor_app_logo.svg";
import styles from "./message_widgets.module.css";

/** One row of the guide's chat: a bubble on 90 % of the width, on the left. */
export function MessageListItemWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div className={styles.item}>
      <div className={styles.itemBody}>{children}</div>
    </div>
  );
}

/** The avatar and its bubble, sliding in once from the left when first shown. */
function MessageContainer({
  avatar = defaultAvatar,
  padded = false,
  children,
}: {
  readonly avatar?: string;
  readonly padded?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  // React writes a false data attribute as the text "false", which a bare attribute selector would
  // still match. Turning false into undefined leaves the attribute out.
  return (
    <div className={styles.container}>
      <VelmorAssetImage src={avatar} width={40} height={40} className={styles.avatar} />
      <div className={styles.bubble} data-padded={padded || undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * The fields are optional because the two kinds of bubble fill different ones. The link row
 * depends on onLinkTap alone: a linkText without a handler draws nothing.
 */
interface MessageProps {
  readonly title?: string | null;
  readonly text?: string | null;
  readonly value?: string | null;
  readonly avatar?: string;
  readonly linkText?: string;
  readonly onLinkTap?: () => void;
}

/**
 * Accepts undefined as well as null, since a field of MessageProps may be left out, and narrows
 * the value to a string for the branch that draws it.
 */
const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== "";

function MessageWidget({ title, text, value, avatar, linkText, onLinkTap }: MessageProps) {
  // An avatar that was not given is kept out of the props, so MessageContainer's default applies.
  // The spread also avoids an explicit undefined, which the exactOptionalPropertyTypes option
  // would reject.
  return (
    <MessageContainer {...(avatar === undefined ? {} : { avatar })}>
      <div className={styles.message}>
        {filled(title) ? (
          <VelmorText as="p" fontSize={18} fontWeight={700} className={styles.title}>
            {title}
          </VelmorText>
        ) : null}
        {filled(text) ? (
          <VelmorText
            as="p"
            fontSize={18}
            fontWeight={400}
            color="textTertiary"
            className={styles.text}
          >
            {text}
          </VelmorText>
        ) : null}
        {filled(value) ? (
          <VelmorText as="p" fontSize={28} fontWeight={700} className={styles.value}>
            {value}
          </VelmorText>
        ) : null}
      </div>
      {onLinkTap === undefined ? null : (
        <>
          <hr className={styles.rule} />
          <VelmorListItemComponent
            title={linkText ?? ""}
            titleStyle={{ fontSize: 14, color: "textTertiary" }}
            leading={<VelmorAssetImage src={infoIcon} width={16} height={16} tint="textTertiary" />}
            padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
            onTap={onLinkTap}
          />
        </>
      )}
    </MessageContainer>
  );
}

/** The driver-work balance, with a link row. */
export function MessageBalanceWidget({
  balance,
  label,
  linkText,
  onLinkTap,
  avatar,
}: {
  readonly balance: string;
  readonly label: string;
  readonly linkText: string;
  readonly onLinkTap: () => void;
  readonly avatar: string;
}): ReactNode {
  // The label goes in as text and the amount as value, so the amount stands below its label and in
  // the larger size, 28 against 18.
  return (
    <MessageWidget
      text={label}
      value={balance}
      linkText={linkText}
      onLinkTap={onLinkTap}
      avatar={avatar}
    />
  );
}

/** The store's own message. */
export function MessageInfoWidget({
  title,
  text,
}: {
  readonly title: string | null;
  readonly text: string | null;
}): ReactNode {
  // With no avatar and no handler, this bubble gets the default avatar and no link row. If both
  // texts were empty it would still draw an empty bubble, so the caller checks them first.
  return <MessageWidget title={title} text={text} />;
}

/** Three dots in a bubble while the store loads. */
export function LoadingMessageWidget({ label }: { readonly label: string }): ReactNode {
  // The dots carry no text, so the label is what assistive technology can announce.
  return (
    <MessageContainer padded>
      <div className={styles.dots} role="status" aria-label={label}>
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={styles.dot} />
      </div>
    </MessageContainer>
  );
}
