// Test equipment: a module page with a platform view and a texture, inside the test host.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  ChannelError,
  MethodChannel,
  PlatformView,
  PlatformViewsContext,
  Texture,
  connectWindowTextures,
  createWindowBridge,
  textureRegistry,
} from "varnel";

/**
 * Renders a platform view, a second view whose error is displayed, and a texture, all over one
 * window bridge to the parent page. Side messages from the host go straight to the texture
 * registry. The texture id is fetched before anything renders, and a function on window lets a
 * test read the drawn colour back.
 */
export interface PlatformViewsModuleTestApi {
  /** The colour (RGBA) of the texture's canvas at its centre, read back from the page. */
  texturePixel(): number[];
}

declare global {
  interface Window {
    platformViewsModuleTest: PlatformViewsModuleTestApi;
  }
}

const bridge = createWindowBridge({
  self: window,
  peer: () => window.parent,
  peerOrigin: location.origin,
  onSideMessage: textureRegistry.handleSideMessage,
});
connectWindowTextures(bridge);
/**
 * This top-level await holds back the rest of the module: until the host answers with the id,
 * nothing is rendered and window.platformViewsModuleTest does not exist.
 */
const textureId = await new MethodChannel("varnel_test/textures", bridge).invokeMethod<number>(
  "createTexture",
);

function TestModule() {
  const [viewId, setViewId] = useState<number | null>(null);
  // Filled by the second view's onError: a ChannelError shows just its code, any other error its
  // whole text.
  const [failure, setFailure] = useState("");
  return (
    <PlatformViewsContext.Provider value={{ messenger: bridge }}>
      <p id="status">{viewId === null ? "creating" : `view ${viewId}`}</p>
      <p id="error">{failure}</p>
      <div style={{ height: 90 }} />
      <div id="view-box" style={{ width: 200, height: 100, marginLeft: 30 }}>
        <PlatformView
          viewType="varnel/test_view"
          creationParams={{ label: "Test view" }}
          style={{ width: "100%", height: "100%" }}
          onPlatformViewCreated={setViewId}
        />
      </div>
      <PlatformView
        viewType="nobody/makes_this"
        onError={(error) => setFailure(error instanceof ChannelError ? error.code : String(error))}
      />
      <div id="texture-box" style={{ width: 64, height: 64, margin: 20 }}>
        <Texture textureId={textureId} width={64} height={64} />
      </div>
      <div style={{ height: 1200 }} />
    </PlatformViewsContext.Provider>
  );
}

window.platformViewsModuleTest = {
  texturePixel() {
    const shown = document.querySelector<HTMLCanvasElement>("#texture-box canvas")!;
    // Reads through a copy because a canvas keeps its first context type, and asking the shown one
    // for "2d" would give null if it had another.
    const copy = document.createElement("canvas");
    copy.width = shown.width;
    copy.height = shown.height;
    const context = copy.getContext("2d")!;
    context.drawImage(shown, 0, 0);
    // Halves each side, rounding down: a 32 by 32 canvas is read at (16, 16). One pixel gives four
    // numbers from 0 to 255.
    const { data } = context.getImageData(copy.width >> 1, copy.height >> 1, 1, 1);
    return Array.from(data);
  },
};

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <TestModule />
  </StrictMode>,
);
