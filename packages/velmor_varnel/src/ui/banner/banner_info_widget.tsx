/*
 * Shows the banner manager's current object, if there is one, as a picture with an optional title
 * bubble. The outer component subscribes to the manager and passes the object and its hidden flag
 * down; the middle one keeps the picture's load status and the delay before closing is offered;
 * the innermost one lays out the box and handles clicks and keys. The box is mounted while its
 * picture loads but stays hidden and ignores taps until the picture is ready. A failed picture
 * removes it. Closing goes back up to the manager, whose notification then hides the box.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useNavigator, useProviderValue, useTimeSource, type TimerHandle } from "varnel";
import type { Object3dInMap } from "velmor_core";
import { VelmorTooltip } from "velmor_ui";
import { bannerObjectsManagerProvider } from "../../di/riverpod_providers.ts";
import styles from "./banner_info_widget.module.css";
import {
  VectorAnimation,
  isVectorAnimation,
  type VectorAnimationStatus,
} from "./vector_animation.tsx";

/** How long after the first tap that opened the story the close button appears. */
const closableDelayMs = 1000;

/**
 * The backend's promotional object at the bottom left of the car area, with its title bubble. A
 * tap opens its story; a second later the user may close it for good.
 */
export function BannerInfoWidget() {
  const manager = useProviderValue(bannerObjectsManagerProvider);
  // Kept stable across renders, since `useSyncExternalStore` unsubscribes and subscribes again
  // whenever it receives a new function.
  const subscribe = useCallback((onChange: () => void) => manager.addListener(onChange), [manager]);
  const object = useSyncExternalStore(subscribe, () => manager.current);
  // Read as a snapshot of its own, so that hiding the object causes a render even when
  // `manager.current` stays the same object.
  const hidden = useSyncExternalStore(subscribe, () =>
    object === null ? false : manager.isHidden(object.id),
  );
  if (object === null) return null;
  // The key gives an object with another id a fresh component, so load status, closability and a
  // running delay do not carry over from the previous one.
  return (
    <BannerObject
      key={object.id}
      object={object}
      hidden={hidden}
      onClose={() => void manager.hidden(object.id)}
    />
  );
}

interface BannerObjectProps {
  readonly object: Object3dInMap;
  /**
   * Whether the manager has the object as hidden; a picture that is still loading is accounted for
   * separately, in `BannerObject`.
   */
  readonly hidden: boolean;
  readonly onClose: () => void;
}

function BannerObject({ object, hidden, onClose }: BannerObjectProps) {
  const navigator = useNavigator();
  const time = useTimeSource();
  // An object without a story has no first tap to wait for, so it can be closed from the start.
  const [closable, setClosable] = useState(object.storyId === null);
  const [storyId, setStoryId] = useState(object.storyId);
  // Handles a new story under the same object id, where the key does not remount. Setting state
  // during render makes React render again at once, before the outdated closability reaches the
  // screen.
  if (storyId !== object.storyId) {
    setStoryId(object.storyId);
    setClosable(object.storyId === null);
  }
  // Null means that no delay is running. The handle is wrapped in an object so that this test does
  // not depend on what a handle's value looks like.
  const timer = useRef<{ readonly handle: TimerHandle } | null>(null);
  useEffect(
    () => () => {
      // Stops a pending delay on unmount, or when the time source changes, using the source that
      // started it.
      if (timer.current !== null) time.clearTimeout(timer.current.handle);
      timer.current = null;
    },
    [time],
  );
  const onPressed = () => {
    if (object.storyId !== null) void navigator.pushNamed("story", object.storyId);
    // Later taps open the story again but leave a running delay alone: taps at 0 and 600 ms make
    // the object closable at 1000 ms, not 1600.
    if (!closable && timer.current === null) {
      timer.current = {
        handle: time.setTimeout(() => {
          timer.current = null;
          setClosable(true);
        }, closableDelayMs),
      };
    }
  };

  const [status, setStatus] = useState<VectorAnimationStatus>("loading");
  if (status === "failed") return null;
  const size = { width: `${object.imageWidth}px`, height: `${object.imageHeight}px` };
  // `setStatus` is handed over directly because its identity is stable: `VectorAnimation` has
  // `onStatus` among its effect's dependencies and would reload the animation for a new function.
  const picture: ReactNode = isVectorAnimation(object.imageUrl) ? (
    <VectorAnimation
      url={object.imageUrl}
      width={object.imageWidth}
      height={object.imageHeight}
      onStatus={setStatus}
    />
  ) : (
    <img
      className={styles.picture}
      src={object.imageUrl}
      alt=""
      style={size}
      onLoad={() => setStatus("ready")}
      onError={() => setStatus("failed")}
    />
  );
  // Rendered while still loading too, because the picture has to be mounted to load and report its
  // status.
  return (
    <BannerBox
      hidden={hidden || status !== "ready"}
      closable={closable}
      object={object}
      onTap={onPressed}
      onClose={onClose}
    >
      {picture}
    </BannerBox>
  );
}

interface BannerBoxProps {
  readonly hidden: boolean;
  readonly closable: boolean;
  readonly object: Object3dInMap;
  readonly onTap: () => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

function BannerBox({ hidden, closable, object, onTap, onClose, children }: BannerBoxProps) {
  const title = object.title ?? "";
  // Narrow pictures still get a 120 px bubble. For a 90 px picture the text may take 120 - 10 - 10
  // = 100 px, or 102 px once closable, when the right padding drops to 8.
  const bubbleWidth = Math.max(object.imageWidth, 120);
  const padding = closable
    ? { left: 10, top: 8, right: 8, bottom: 8 }
    : { left: 10, top: 8, right: 10, bottom: 8 };
  return (
    <div className={styles.area}>
      <div
        className={styles.box}
        data-hidden={hidden}
        aria-hidden={hidden}
        onClick={hidden ? undefined : onTap}
      >
        {title === "" ? null : (
          <div
            className={styles.bubble}
            style={{ maxWidth: `${bubbleWidth}px` }}
            onClick={(event) => {
              // The close button closes; it does not open the story as well.
              if ((event.target as Element).closest("button") !== null) event.stopPropagation();
            }}
          >
            <VelmorTooltip
              color="backgroundElevated"
              maxTextWidth={bubbleWidth - padding.left - padding.right}
              padding={padding}
              textStyle={{ fontSize: 11, fontWeight: 400 }}
              text={title}
              {...(closable ? { onClose } : {})}
            />
          </div>
        )}
        <div
          role="button"
          aria-label={title === "" ? undefined : title}
          tabIndex={hidden ? -1 : 0}
          onKeyDown={(event) => {
            // This handler sits on the picture's element, beside the bubble, so keys pressed on
            // the close button do not reach it. A div gets no click from the keyboard, hence the
            // explicit Enter and Space.
            if (hidden || (event.key !== "Enter" && event.key !== " ")) return;
            // Keeps Space from scrolling the page.
            event.preventDefault();
            onTap();
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
