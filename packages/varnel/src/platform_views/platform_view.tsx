import { useContext, useEffect, useEffectEvent, useRef, type CSSProperties } from "react";
import type { BinaryMessenger } from "../channels/binary_messenger.ts";
import { errorText } from "../channels/error_text.ts";
import { StandardMessageCodec } from "../channels/standard_message_codec.ts";
import { animationFrameScheduler } from "../time/time_source.ts";
import { PlatformViewSession } from "./platform_view_session.ts";
import { PlatformViewsContext } from "./platform_views_context.ts";
import { nextPlatformViewId, PlatformViewsController } from "./platform_views_controller.ts";

export interface PlatformViewProps {
  /** The kind of native view the host makes, e.g. "varnel/test_view". */
  readonly viewType: string;
  /**
   * Any value of the standard message codec, sent encoded with the creation. Read once, when
   * the view is created; later changes send nothing.
   */
  readonly creationParams?: unknown;
  /** The bridge to the host; the one of `PlatformViewsContext` when not given. */
  readonly messenger?: BinaryMessenger;
  /** Runs once the host has created the view, with the view's id. */
  readonly onPlatformViewCreated?: (id: number) => void;
  /** Runs when the host could not create the view (the box then stays empty). */
  readonly onError?: (error: unknown) => void;
  readonly style?: CSSProperties;
  readonly className?: string;
}

const codec = new StandardMessageCodec();
const consoleLog = (text: string): void => console.warn(text);

/**
 * A box that a native view of the host covers. The host creates the view when the box is
 * mounted, moves it with the box (layout, scrolling, visibility) and disposes it when the box
 * leaves. A new `viewType` or `messenger` makes a new view.
 */
export function PlatformView({
  viewType,
  creationParams,
  messenger,
  onPlatformViewCreated,
  onError,
  style,
  className,
}: PlatformViewProps) {
  const environment = useContext(PlatformViewsContext);
  const bridge = messenger ?? environment?.messenger;
  const box = useRef<HTMLDivElement>(null);

  const creation = useEffectEvent(() => ({
    params: creationParams,
    frames: environment?.frames ?? animationFrameScheduler,
  }));
  const log = useEffectEvent((text: string) => (environment?.log ?? consoleLog)(text));
  const created = useEffectEvent((id: number) => onPlatformViewCreated?.(id));
  const failed = useEffectEvent((error: unknown) => onError?.(error));

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    if (bridge === undefined) {
      const error = new Error(`platform views: no messenger for a view of "${viewType}"`);
      log(error.message);
      failed(error);
      return;
    }
    const { params, frames } = creation();
    let encoded: Uint8Array | null;
    try {
      encoded = params === undefined ? null : codec.encodeMessage(params);
    } catch (error) {
      log(
        `platform views: the creation parameters of "${viewType}" cannot be sent: ${errorText(error)}`,
      );
      failed(error);
      return;
    }
    const session = new PlatformViewSession({
      controller: new PlatformViewsController(bridge),
      id: nextPlatformViewId(),
      viewType,
      params: encoded,
      element,
      frames,
      log: (text) => log(text),
      onCreated: (id) => created(id),
      onError: (error) => failed(error),
    });
    session.start();
    return () => session.dispose();
  }, [bridge, viewType]);

  return <div ref={box} className={className} style={style} />;
}
