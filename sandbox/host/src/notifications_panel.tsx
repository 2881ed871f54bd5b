/*
 * Draws the controls for the answer and unread count held in a notifications store. The panel
 * keeps no copy of either: it renders the store's snapshot, and each edit goes back through
 * `store.set` with just the changed field.
 */
import { useId, useSyncExternalStore } from "react";
import {
  notificationsHost,
  type NotificationsAnswer,
  type NotificationsHost,
} from "./channels/notifications_channel.ts";
import panel from "./control_panel.module.css";

const answers: readonly { readonly answer: NotificationsAnswer; readonly label: string }[] = [
  { answer: "list", label: "the sample list" },
  { answer: "empty", label: "none" },
  { answer: "failure", label: "a failure" },
];

/**
 * What the host's notification store answers next: the sample list (web, phone, script and broken
 * links, read and unread, with and without a date), none or a failure, and the unread count.
 */
export function NotificationsPanel({ store = notificationsHost }: { store?: NotificationsHost }) {
  const id = useId();
  // Both functions are passed without their object, so they must not rely on the caller for
  // `this`. `get` must return the same object until something changes, or React keeps rendering
  // again.
  const { answer, count } = useSyncExternalStore(store.subscribe, store.get);
  return (
    <fieldset className={panel.group}>
      <legend>Notifications</legend>
      <div className={panel.row}>
        <label htmlFor={`${id}-answer`}>Notifications answer</label>
        <select
          id={`${id}-answer`}
          value={answer}
          onChange={(e) => store.set({ answer: e.target.value as NotificationsAnswer })}
        >
          {answers.map((option) => (
            <option key={option.answer} value={option.answer}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      <div className={panel.row}>
        <label htmlFor={`${id}-count`}>Unread count (blank: counted)</label>
        <input
          id={`${id}-count`}
          type="number"
          min={0}
          value={count ?? ""}
          onChange={(e) => {
            // A blank field gives NaN, which becomes null, as do -1 and 2.5. Zero stays 0,
            // distinct from blank.
            const value = e.target.valueAsNumber;
            store.set({ count: Number.isInteger(value) && value >= 0 ? value : null });
          }}
        />
      </div>
    </fieldset>
  );
}
