// Test equipment: lets browser tests run the JSON worker of the platform layer in a real page.
import { decodeJsonInBackground, encodeToJsonInBackground, stringifyJson } from "varnel";

/** How a background call ended: the text of what came back, or the error's class and message. */
export type JsonTestOutcome =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly name: string; readonly message: string };

export interface JsonTestApi {
  /** Decodes in the worker and writes the value back as text here. */
  decode(text: string): Promise<JsonTestOutcome>;
  /** Decodes here and encodes the value in the worker. */
  encode(text: string): Promise<JsonTestOutcome>;
}

declare global {
  interface Window {
    jsonTest: JsonTestApi;
  }
}

async function outcome(work: () => Promise<string>): Promise<JsonTestOutcome> {
  try {
    return { ok: true, text: await work() };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, name: error.name, message: error.message };
  }
}

window.jsonTest = {
  decode: (text) => outcome(async () => stringifyJson(await decodeJsonInBackground(text))),
  encode: (text) =>
    outcome(async () => {
      const value = await decodeJsonInBackground(text);
      return encodeToJsonInBackground(value);
    }),
};
document.getElementById("status")!.textContent = "ready";
