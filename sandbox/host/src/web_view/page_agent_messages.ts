/**
 * What the sandbox's web view and the agent script in its pages say to each other with
 * `postMessage`. Every message is a plain object tagged `velmorWebView: 1`.
 *
 * agent → host:
 * - `{kind: "event", name, data}`: "loadStart" {url}, "loadHttpError" {url, statusCode,
 *   description}, "history" {url, isReload}, "title" {title}, "loadStop" {url};
 * - `{kind: "ask", id, name, data}`: "navigate" {url, method, hasGesture} (answered true to go
 *   ahead), "newWindow" {url} (answered "load" when the link is to load in the view), "fetch"
 *   {request} (answered with the request map to send, or null to send the page's own);
 * - `{kind: "result", id, value}`: the answer to one of the host's calls.
 *
 * host → agent:
 * - `{kind: "call", id, method, data}`: "canGoBack", "goBack", "evaluateJavascript" {source};
 * - `{kind: "answer", id, value}`: the answer to one of the agent's questions.
 */
export const agentTag = "velmorWebView";

export type AgentMessage =
  | { readonly kind: "event"; readonly name: string; readonly data: Record<string, unknown> }
  | {
      readonly kind: "ask";
      readonly id: number;
      readonly name: string;
      readonly data: Record<string, unknown>;
    }
  | { readonly kind: "result"; readonly id: number; readonly value: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The agent's message in `data`, or null when it is not one. */
export function readAgentMessage(data: unknown): AgentMessage | null {
  if (!isRecord(data) || data[agentTag] !== 1) return null;
  const { kind, id, name } = data;
  const payload = isRecord(data.data) ? data.data : {};
  if (kind === "event" && typeof name === "string") return { kind, name, data: payload };
  if (kind === "ask" && typeof name === "string" && Number.isSafeInteger(id)) {
    return { kind, id: id as number, name, data: payload };
  }
  if (kind === "result" && Number.isSafeInteger(id)) {
    return { kind, id: id as number, value: data.value };
  }
  return null;
}
