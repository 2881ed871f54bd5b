/** The message of a failure, for log lines and error replies. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
