/**
 * The speed of a pointer at release, from the samples of its last moves: the distance from the
 * first kept sample to the last over the time between them (px per ms; 0 with fewer than two
 * samples or no time between them). Keeps the last `count` samples, or those of the last
 * `windowMs` (always at least two).
 */
export class VelmorVelocityTracker {
  private readonly samples: { readonly t: number; readonly position: number }[] = [];

  constructor(private readonly keep: { readonly count: number } | { readonly windowMs: number }) {}

  /** Adds the position at time `t` (ms); gives the tracker back. */
  add(t: number, position: number): this {
    const samples = this.samples;
    samples.push({ t, position });
    if ("count" in this.keep) {
      while (samples.length > this.keep.count) samples.shift();
    } else {
      while (samples.length > 2 && t - samples[0]!.t > this.keep.windowMs) samples.shift();
    }
    return this;
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return (last.position - first.position) / (last.t - first.t);
  }
}
