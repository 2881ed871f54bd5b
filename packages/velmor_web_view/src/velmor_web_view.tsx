import { useContext, type ReactNode } from "react";
import { BareVelmorWebView, type VelmorWebViewProps } from "./bare_velmor_web_view.tsx";
import { webScreenWindows } from "./velmor_web_screen.tsx";
import { WebWindowOpenerContext } from "./web_window_opener.ts";

export type { VelmorWebViewProps } from "./bare_velmor_web_view.tsx";

/**
 * A web page inside a screen (see `BareVelmorWebView`) whose new windows open as web screens,
 * unless a nearer `WebWindowOpenerContext` opens them otherwise.
 */
export function VelmorWebView(props: VelmorWebViewProps): ReactNode {
  const windows = useContext(WebWindowOpenerContext) ?? webScreenWindows;
  return (
    <WebWindowOpenerContext value={windows}>
      <BareVelmorWebView {...props} />
    </WebWindowOpenerContext>
  );
}
