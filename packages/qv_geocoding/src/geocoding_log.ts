/** How the lookups went: made, reused for a nearby position, failed. Never reset. */
export class GeocodingLog {
  success = 0;
  skip = 0;
  error = 0;

  toString(): string {
    return `Success: ${this.success}\nSkip: ${this.skip}\nError: ${this.error}`;
  }
}
