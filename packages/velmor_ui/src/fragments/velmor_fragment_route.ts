import type { ReactNode } from "react";
import type { VelmorCardKey } from "../cards/velmor_card_key.ts";
import type { VelmorCardModelBuilder } from "../cards/velmor_card_model.ts";

/** Asked on a back press; false keeps the fragment. */
export type VelmorWillPopCallback = () => Promise<boolean> | boolean;

/**
 * The base of the routes a `VelmorFragmentManager` stacks; `T` is the type of the result its
 * push completes with. The manager knows only the three kinds below.
 */
export class VelmorFragmentRoute<T = unknown> {
  /** Carries the result type; never set. */
  declare readonly resultType?: T;
}

/** A full-size step: its view is placed in the stack as it is, without an animation of its own. */
export class VelmorFragmentScreenRoute<T = unknown> extends VelmorFragmentRoute<T> {
  readonly builder: () => ReactNode;

  constructor(options: { readonly builder: () => ReactNode }) {
    super();
    this.builder = options.builder;
  }
}

/**
 * A full-size step whose view holds one `VelmorCardBottomWidget` carrying `cardKey`; the stack
 * hides and shows it by collapsing and expanding that card.
 */
export class VelmorDialogCompositeRoute<T = unknown> extends VelmorFragmentScreenRoute<T> {
  readonly cardKey: VelmorCardKey;

  constructor(options: { readonly builder: () => ReactNode; readonly cardKey: VelmorCardKey }) {
    super(options);
    this.cardKey = options.cardKey;
  }
}

/** A bottom card that the stack builds from the model of `cardBuilder`. */
export class VelmorFragmentDialogRoute<T = unknown> extends VelmorFragmentRoute<T> {
  readonly cardBuilder: VelmorCardModelBuilder;
  /** Asked on a back press while this card is on top; false keeps it. */
  readonly onWillPop: VelmorWillPopCallback | undefined;

  constructor(options: {
    readonly cardBuilder: VelmorCardModelBuilder;
    readonly onWillPop?: VelmorWillPopCallback;
  }) {
    super();
    this.cardBuilder = options.cardBuilder;
    this.onWillPop = options.onWillPop;
  }
}
