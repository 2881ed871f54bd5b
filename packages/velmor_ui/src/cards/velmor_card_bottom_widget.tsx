/*
 * Renders the bottom card and ties its React life to one engine that does the moving. Each render
 * hands the engine fresh settings, and layout effects give it the elements, so drags and slides
 * change styles without rendering again. After mounting, a requested frame starts the opening
 * slide. Taps on the scrim and the handle go to the engine, and so does back when the card sits in
 * a navigator page outside a fragment stack.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { WillPop } from "varnel";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { velmorTextCssColor } from "../text/velmor_text.tsx";
import { toCssColor } from "../theme/css_color.ts";
import { useIsInFragmentStack } from "./velmor_card_bottom_manager_provider.ts";
import { VelmorCardEngine } from "./velmor_card_engine.ts";
import { bindVelmorCardKey, type VelmorCardKey } from "./velmor_card_key.ts";
import type { VelmorCardColor, VelmorCardModel } from "./velmor_card_model.ts";
import { boxShadowCss } from "./velmor_card_model.ts";
import { VelmorCardState } from "./velmor_card_state.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { useIsInNavigatorPage } from "./use_is_in_navigator_page.ts";
import styles from "./velmor_card_bottom_widget.module.css";

export interface VelmorCardBottomWidgetProps extends VelmorCardModel {
  /** Called once when the card has closed (its extent fell below 0.05 while shrinking). */
  readonly onCollapsed?: () => void;
  /** The handle through which code outside reaches `expand` and `collapse`. */
  readonly cardKey?: VelmorCardKey;
}

/**
 * Undefined means no half size. The limits 0 and 1 are refused, as they are snap sizes already,
 * and the negated test also refuses NaN, which a plain `size <= 0 || size >= 1` would let through.
 */
function checkHalfSize(size: number | undefined): void {
  if (size !== undefined && !(size > 0 && size < 1)) {
    throw new RangeError(`halfExpandedSize must lie between 0 and 1, not ${size}`);
  }
}

function cssColor(color: VelmorCardColor | undefined): string | undefined {
  return color === undefined ? undefined : velmorTextCssColor(color);
}

/**
 * A bottom card: a panel that slides up from the bottom edge over a scrim, follows drags, and
 * closes on a drag down, a tap on the scrim, the drag handle, or back (outside a fragment stack).
 * In the sheet form it snaps to 0, the half size and 1. It fills its container.
 */
export function VelmorCardBottomWidget(props: VelmorCardBottomWidgetProps): ReactNode {
  const {
    contentBuilder,
    topWidgetBuilder,
    isDraggableSheet = false,
    overlayColor,
    backgroundColor,
    borderRadius,
    shadow,
    useBottomSafeArea = false,
    halfExpandedSize,
    cardKey,
  } = props;
  checkHalfSize(halfExpandedSize);
  const frames = useVelmorFrames();
  // Built anew at each render. Without a `dragAreaHeight` the infinite default lets a drag start
  // anywhere on the card.
  const settings = {
    isDraggableSheet,
    initialState: props.initialState ?? VelmorCardState.expanded,
    halfExpandedSize,
    dragAreaHeight: props.dragAreaHeight ?? Number.POSITIVE_INFINITY,
    canCollapse: props.canCollapse,
    onExpanded: props.onExpanded,
    onCollapsed: props.onCollapsed,
    onCollapseStarted: props.onCollapseStarted,
    onWillPop: props.onWillPop,
  };
  // The initializer runs for the first render's settings only; later ones arrive through
  // `configure`, so the engine keeps its position and extent across renders.
  const [engine] = useState(() => new VelmorCardEngine(frames, settings));
  const rootRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const closeLabel = useVelmorString(VelmorStringKey.close);
  const inFragmentStack = useIsInFragmentStack();
  const inNavigatorPage = useIsInNavigatorPage();
  const hasTop = topWidgetBuilder !== undefined;

  // Without a dependency list this runs after every commit, so the engine calls the latest
  // callbacks. It stands before the attaching effect because `attach` draws at once from these
  // settings.
  useLayoutEffect(() => {
    engine.configure(settings);
  });

  // `hasTop` is a dependency because it changes which elements fade. The builder itself is not: a
  // new function at each render would reattach each time, and detaching stops a running slide and
  // ends a drag.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const card = cardRef.current;
    if (root === null || card === null) return;
    const faded = [scrimRef.current, topRef.current].filter((e) => e !== null);
    engine.attach(root, card, faded);
    return () => engine.detach();
  }, [engine, hasTop]);

  useLayoutEffect(() => {
    if (cardKey === undefined) return;
    bindVelmorCardKey(cardKey, engine);
    return () => {
      // Clears the key only while it still points to this engine, so a card that has since taken
      // the same key keeps its binding.
      if (cardKey.currentState === engine) bindVelmorCardKey(cardKey, null);
    };
  }, [cardKey, engine]);

  // The card slides in after its first frame.
  useEffect(() => {
    // The layout effects have already drawn the card at position 0, so the slide starts from below
    // the edge. Cancelling keeps an unmounted card from starting it.
    const handle = frames.requestFrame(() => void engine.expand());
    return () => frames.cancelFrame(handle);
  }, [engine, frames]);

  const frameStyle: CSSProperties = {};
  if (borderRadius !== undefined || shadow !== undefined) {
    frameStyle.background = cssColor(backgroundColor);
    if (borderRadius !== undefined) {
      frameStyle.borderTopLeftRadius = `${borderRadius}px`;
      frameStyle.borderTopRightRadius = `${borderRadius}px`;
    }
    if (shadow !== undefined) frameStyle.boxShadow = boxShadowCss(shadow, toCssColor);
  }

  // The scrim and the handle both use `requestCollapse`, so `canCollapse` answering false blocks
  // either one. `contentBuilder` receives the engine's scroll controller, whose element decides
  // whether a drag moves the card or scrolls the content.
  const body = (
    <div ref={rootRef} className={styles.root} data-velmor-card="">
      <div
        ref={scrimRef}
        className={styles.scrim}
        style={{ background: cssColor(overlayColor) }}
        role="button"
        aria-label={closeLabel}
        tabIndex={-1}
        onClick={() => engine.requestCollapse()}
      />
      <div className={styles.area}>
        {hasTop && (
          <div ref={topRef} className={styles.top}>
            {topWidgetBuilder()}
          </div>
        )}
        <div className={styles.slot}>
          <div ref={cardRef} className={isDraggableSheet ? styles.sheet : styles.card}>
            <div
              className={`${styles.frame}${useBottomSafeArea ? ` ${styles.safeBottom}` : ""}`}
              style={frameStyle}
              data-velmor-card-frame=""
            >
              <button
                type="button"
                className={styles.handle}
                aria-label={closeLabel}
                onClick={() => engine.requestCollapse()}
              />
              <div className={styles.content}>{contentBuilder(engine.scroll)}</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );

  // Inside a fragment stack the stack answers the back press (and collapses the card itself).
  if (inFragmentStack || !inNavigatorPage) return body;
  // `onBack` is an arrow property and keeps its `this` when passed on. It resolves to false each
  // time, so back collapses the card or is refused, but does not pop the page.
  return <WillPop onWillPop={engine.onBack}>{body}</WillPop>;
}
