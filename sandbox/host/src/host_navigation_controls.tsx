/*
 * Renders a form that passes the typed route to the host navigation channel, a button that calls
 * the channel's back, and the last answer the channel's view holds. The typed text is state of
 * this component, while the answer lives in the shared channel and comes in through its
 * subscription.
 */
import { useId, useState, useSyncExternalStore } from "react";
import { hostNavigationChannel } from "./channels/host_navigation_channel.ts";
import panel from "./control_panel.module.css";
import styles from "./host_channels_panel.module.css";

/**
 * The host's navigation: a route name or deeplink to open in the module and the host's back button.
 */
export function HostNavigationControls() {
  const id = useId();
  const [route, setRoute] = useState("velmor://story?storyId=1");
  const view = hostNavigationChannel.view;
  // React compares snapshots by identity, so get has to return the same object until something in
  // the view changes.
  const { lastAnswer } = useSyncExternalStore(view.subscribe, view.get);
  return (
    <>
      <form
        className={`${panel.row} ${styles.routeForm}`}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the host page.
          event.preventDefault();
          hostNavigationChannel.openRoute(route);
        }}
      >
        <label htmlFor={`${id}-route`}>Route or deeplink</label>
        <input
          id={`${id}-route`}
          type="text"
          value={route}
          className={styles.routeInput}
          spellCheck={false}
          onChange={(event) => setRoute(event.target.value)}
        />
        <button type="submit">Open</button>
      </form>
      <div className={panel.actions}>
        <button type="button" onClick={() => hostNavigationChannel.back()}>
          Host back
        </button>
      </div>
      {lastAnswer !== null && <p aria-label="Module's answer">{lastAnswer}</p>}
    </>
  );
}
