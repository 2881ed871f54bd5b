import { createContext } from "react";
import type { NavigatorState } from "varnel";
import type { VelmorUrlRequest } from "./models/velmor_url_request.ts";

/** Opens the screen of a new window that a page asked for, over the page's own screen. */
export interface WebWindowOpener {
  openWindow(navigator: NavigatorState, request: VelmorUrlRequest): void;
}

/**
 * The window opener of the web views below. The web screen provides its own (a new web screen per
 * window) unless a nearer one is given; a bare view with none refuses windows.
 */
export const WebWindowOpenerContext = createContext<WebWindowOpener | null>(null);
