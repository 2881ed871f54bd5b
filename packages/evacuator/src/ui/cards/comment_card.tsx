/*
 * Edits the comment in local state and sends it back through the navigator when the user presses
 * the button. Each change passes through formatCommentEdit before it is stored, so the textarea
 * shows the formatted text and not the raw input. Until the button is pressed, nothing leaves the
 * card.
 */
import { useState, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { VelmorButton, VelmorText } from "velmor_ui";
import { VelmorStringKey } from "velmor_strings";
import { commentScreenReporterProvider, evacuatorNavigatorProvider } from "../../di/providers.ts";
import { commentMaxLength, formatCommentEdit } from "../comment/comment_input.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

/** The comment to the driver: one line of at most 250 characters; "Done" answers it. */
export function CommentCard({ comment }: { readonly comment: string | null }): ReactNode {
  const text = useText();
  const navigator = useProviderValue(evacuatorNavigatorProvider);
  const reporter = useProviderValue(commentScreenReporterProvider);
  // Starts with the caret at the end of the existing comment: "abc" gives 3 and 3, null gives an
  // empty text with 0 and 0.
  const [value, setValue] = useState(() => ({
    text: comment ?? "",
    selectionStart: (comment ?? "").length,
    selectionEnd: (comment ?? "").length,
  }));
  return (
    <div className={styles.card} data-evacuator-card="comment">
      <VelmorText fontSize={20} fontWeight={600}>
        {text(VelmorStringKey.comment)}
      </VelmorText>
      <textarea
        className={styles.input}
        aria-label={text(VelmorStringKey.comment)}
        rows={3}
        maxLength={commentMaxLength * 2}
        value={value.text}
        onChange={(event) => {
          const target = event.target;
          // The formatter needs the previous value as well as the new one, both with their
          // selections. The textarea's own maxLength is twice commentMaxLength, so it can't be
          // relied on for the exact limit.
          const next = formatCommentEdit(value, {
            text: target.value,
            selectionStart: target.selectionStart,
            selectionEnd: target.selectionEnd,
          });
          setValue(next);
        }}
      />
      <VelmorButton
        title={text(VelmorStringKey.done)}
        onPressed={() => {
          reporter.inputCompleted();
          // Answers with the text as it stands, which is an empty string and not null when nothing
          // was typed.
          navigator.back(value.text);
        }}
      />
    </div>
  );
}
