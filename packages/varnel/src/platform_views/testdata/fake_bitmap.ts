/** Stands in for an ImageBitmap: a size and whether it was closed. */
export class FakeBitmap {
  closed = false;

  constructor(
    readonly width = 4,
    readonly height = 4,
  ) {}

  close(): void {
    this.closed = true;
  }

  get asBitmap(): ImageBitmap {
    return this;
  }
}
