/** A decoded JSON value that is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a failure as it was raised: the gateway client raises plain texts. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
