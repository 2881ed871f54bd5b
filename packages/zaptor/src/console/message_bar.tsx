/*
 * Holds at most one message for a page: show stores it, an effect arms a timer that clears it, and
 * the caller places view in its own markup.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useTimeSource } from "varnel";
import styles from "./ble_console.module.css";

export type MessageKind = "good" | "fail";

interface Message {
  readonly text: string;
  readonly kind: MessageKind;
  readonly id: number;
}

const shownMs = 4000;
/**
 * Shared by all bars. A fresh id changes the element's key, so the same text shown twice is
 * mounted anew.
 */
let nextId = 0;

/**
 * A page's message bar: each new message replaces the one shown. `good` is blue, `fail` red.
 */
export function useMessageBar(): {
  readonly show: (text: string, kind: MessageKind) => void;
  readonly view: ReactNode;
} {
  const time = useTimeSource();
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, kind: MessageKind) => {
    setMessage({ text, kind, id: ++nextId });
  }, []);
  useEffect(() => {
    if (message === null) return;
    const timer = time.setTimeout(() => setMessage(null), shownMs);
    // Stops the older message's timer: one shown at 0 ms and replaced at 3000 ms leaves its
    // successor up until 7000 ms.
    return () => time.clearTimeout(timer);
  }, [message, time]);
  const view =
    message === null ? null : (
      <div key={message.id} className={styles.messageBar} data-kind={message.kind} role="status">
        {message.text}
      </div>
    );
  return { show, view };
}
