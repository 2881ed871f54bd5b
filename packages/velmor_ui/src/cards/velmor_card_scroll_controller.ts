/**
 * Handed to a card's content: the content puts `ref` on its vertical scroller, so that pulling
 * the scroller down at its top drags the card (and, in the sheet form, pushing it up grows the
 * sheet before the content scrolls).
 */
export class VelmorCardScrollController {
  #element: HTMLElement | null = null;

  /** The scroller's element ref. */
  readonly ref = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  /** The attached scroller, if any. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  /** Whether the attached scroller shows its top (it has no scroller: true). */
  get isAtTop(): boolean {
    return this.#element === null || this.#element.scrollTop <= 0;
  }
}
