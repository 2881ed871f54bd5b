import type { VelmorApiClient } from "../../network/clients/velmor_api_client.ts";

type Answers = { [K in keyof VelmorApiClient]?: VelmorApiClient[K] };

export interface RecordedCall {
  readonly operation: string;
  readonly args: readonly unknown[];
}

/**
 * A backend client for tests that records every operation called with its arguments and answers
 * from `answers`; an operation without an answer fails, so an unexpected call shows.
 */
export function recordingApiClient(answers: Answers): {
  client: VelmorApiClient;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const client = new Proxy({} as VelmorApiClient, {
    get(_target, property) {
      if (typeof property !== "string" || property === "then") return undefined;
      return (...args: unknown[]) => {
        calls.push({ operation: property, args });
        const answer = answers[property as keyof VelmorApiClient] as
          ((...given: unknown[]) => Promise<unknown>) | undefined;
        return answer === undefined
          ? Promise.reject(new Error(`unexpected call of ${property}`))
          : answer(...args);
      };
    },
  });
  return { client, calls };
}
