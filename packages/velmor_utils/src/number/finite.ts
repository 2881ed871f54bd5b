/**
 * Stops NaN and both infinities, naming the operation that refused them.
 */
export function requireFinite(value: number, operation: string): void {
  if (!Number.isFinite(value)) throw new RangeError(`${operation} needs a finite number: ${value}`);
}
