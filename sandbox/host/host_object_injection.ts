import type { Plugin } from "vite";
import { hostObjectFactoryName } from "./src/host_object_factory_name.ts";

/**
 * A native WebView injects its host object before any script of the page runs. The dev server
 * does the same for the module's page: a first inline script asks the sandbox host page around
 * it for a host object (when the host page plays a WebView, `?transport=binary` or `text`) and
 * puts it at `window.varnelHost`. In any other frame, or a page on its own, it does nothing.
 * Only the dev server has it: a built module page stays as it ships.
 */
export function sandboxHostObjectInjection(): Plugin {
  const script =
    `try{var make=window.parent!==window&&window.parent.${hostObjectFactoryName};` +
    `if(typeof make==="function"){var host=make(window);if(host)window.varnelHost=host;}}` +
    `catch(error){}`;
  return {
    name: "velmor-sandbox-host-object",
    apply: "serve",
    transformIndexHtml: {
      order: "pre",
      handler(_html, context) {
        if (!context.filename.endsWith("packages/velmor_varnel/index.html")) return [];
        return [{ tag: "script", children: script, injectTo: "head-prepend" }];
      },
    },
  };
}
