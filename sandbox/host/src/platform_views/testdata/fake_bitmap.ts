/** Stands in for an ImageBitmap: a name to tell frames apart, and whether it was closed. */
export class FakeBitmap {
  closed = false;
  readonly width = 4;
  readonly height = 4;

  constructor(readonly name: string) {}

  close(): void {
    this.closed = true;
  }
}
