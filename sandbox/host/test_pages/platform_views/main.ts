// Test equipment: plays the host of the platform views and textures around one module page.
import { dressSamplePage } from "../sample_page.ts";
import { MethodChannel, createWindowBridge } from "varnel";
import { installPlatformViewsHost, type TextureSendState } from "../../src/platform_views/index.ts";

const dressed = dressSamplePage();

export interface PlatformViewsHostTestApi {
  /** Fills the test texture with one colour and sends it as the next frame. */
  sendFrame(color: string): Promise<void>;
  textureState(): TextureSendState | undefined;
  viewIds(): number[];
}

declare global {
  interface Window {
    platformViewsHostTest: PlatformViewsHostTestApi;
  }
}

const frame = document.getElementById("module") as HTMLIFrameElement;
let handleSideMessage: (message: { type: string }) => void = () => undefined;
const bridge = createWindowBridge({
  self: window,
  peer: () => frame.contentWindow,
  peerOrigin: location.origin,
  onSideMessage: (message) => handleSideMessage(message),
});
const host = installPlatformViewsHost({ messenger: bridge, bridge, frame: () => frame });
handleSideMessage = host.handleSideMessage;

// The module page asks for its texture here (the map's own texture calls come with the map).
const textureId = host.textures.createTexture();
new MethodChannel("varnel_test/textures", bridge).setMethodCallHandler((call) =>
  call.method === "createTexture" ? textureId : null,
);

const canvas = new OffscreenCanvas(32, 32);
window.platformViewsHostTest = {
  async sendFrame(color) {
    const context = canvas.getContext("2d")!;
    context.fillStyle = color;
    context.fillRect(0, 0, canvas.width, canvas.height);
    await host.textures.sendFrame(textureId, canvas);
  },
  textureState: () => host.textures.stateOf(textureId),
  viewIds: () => host.views.viewIds,
};

// "ready" once the page is set up and its layout stands still
void dressed.then(() => {
  document.getElementById("status")!.textContent = "ready";
});
