import { createContext } from "react";
import type { BinaryMessenger } from "../channels/binary_messenger.ts";
import type { FrameScheduler } from "../time/time_source.ts";
import type { TextureRegistry } from "./texture_registry.ts";

/** What platform views and textures use of the app: the bridge and where frames come in. */
export interface PlatformViewsEnvironment {
  /** The bridge to the host that owns the native views. */
  readonly messenger?: BinaryMessenger;
  /** Where the host's texture frames come in; the module's `textureRegistry` when not given. */
  readonly textures?: TextureRegistry;
  /** When view positions go out: at the next display frame when not given. */
  readonly frames?: FrameScheduler;
  /** Where failures are logged; console.warn when not given. */
  readonly log?: (text: string) => void;
}

export const PlatformViewsContext = createContext<PlatformViewsEnvironment | null>(null);
