import { decodeJsonInBackground, type JsonValue } from "varnel";
import { DefaultResponseTransformer } from "./http/response_transformer.ts";

/** The standard transformer, with JSON decoded off the interface thread. */
export class VelmorDioTransformer extends DefaultResponseTransformer {
  protected override parseJson(text: string): Promise<JsonValue> {
    return decodeJsonInBackground(text);
  }
}
