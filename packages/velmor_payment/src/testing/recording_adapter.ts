/*
 * Stands in for the network under the real HTTP client. A test sets answer, gives the client from
 * dio to the code under test, and then reads requests to see what was sent.
 */
import type { AdapterResponse, HttpAdapter, PreparedRequest } from "velmor_network";
import { HttpClient, VelmorDio } from "velmor_network";

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  readonly contentType: string | null;
  readonly body: string | null;
}

/** An HTTP connection that records each request and answers from a script (200 "{}" unless told). */
export class RecordingAdapter implements HttpAdapter {
  readonly requests: RecordedRequest[] = [];
  answer: (request: RecordedRequest) => { status?: number; json?: unknown } = () => ({ json: {} });

  send(request: PreparedRequest): Promise<AdapterResponse> {
    const { body } = request;
    // Body bytes are decoded as UTF-8 so that tests can compare text; a string is kept as it is
    // and null stays null.
    const recorded: RecordedRequest = {
      method: request.options.method,
      url: request.url,
      contentType: request.headers.get("Content-Type"),
      body: body === null ? null : typeof body === "string" ? body : new TextDecoder().decode(body),
    };
    // Stored before answer runs, so a script that throws still leaves its request on record.
    this.requests.push(recorded);
    // The defaults apply to undefined fields only: an explicit null json is sent as null.
    const { status = 200, json = {} } = this.answer(recorded);
    return Promise.resolve({
      status,
      statusText: "",
      headers: new Map([["content-type", ["application/json"]]]),
      body: new TextEncoder().encode(JSON.stringify(json)),
    });
  }

  /** The module's HTTP client over this connection. */
  dio(): VelmorDio {
    return new VelmorDio(new HttpClient({ adapter: this }));
  }
}
