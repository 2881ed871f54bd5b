import type { ReactNode } from "react";
import { VelmorCardBottomWidget } from "../cards/velmor_card_bottom_widget.tsx";
import { VelmorCardKey } from "../cards/velmor_card_key.ts";
import type { VelmorCardBuildContext, VelmorCardModelBuilder } from "../cards/velmor_card_model.ts";
import { velmorCardBorderRadius, velmorCardShadow } from "../cards/velmor_card_model.ts";
import {
  VelmorDialogCompositeRoute,
  VelmorFragmentDialogRoute,
  VelmorFragmentScreenRoute,
  type VelmorFragmentRoute,
  type VelmorWillPopCallback,
} from "./velmor_fragment_route.ts";
import { VelmorWillPopProvider } from "./velmor_will_pop_provider.ts";

let nextEntryId = 1;

/** One pushed route in a fragment stack. */
export abstract class FragmentEntry {
  readonly id = nextEntryId++;
  /** False while hidden under a route pushed with `hidePrevious`. */
  isVisible = true;
  /** Where a `VelmorWillPopScope` in the entry's view registers. */
  readonly willPopProvider = new VelmorWillPopProvider();
  readonly result: Promise<unknown>;
  private resolve!: (value: unknown) => void;
  private completed = false;

  protected constructor(readonly route: VelmorFragmentRoute<unknown>) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The route's own back-press callback (dialog routes only). */
  get onWillPop(): VelmorWillPopCallback | undefined {
    return undefined;
  }

  /** Completes the push's promise once; later calls do nothing. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }

  abstract createWidget(context: VelmorCardBuildContext): ReactNode;
  /** Runs when the entry comes back on top after it was hidden. */
  abstract show(): Promise<void>;
  /** Runs when the entry is popped or hidden by a push with `hidePrevious`. */
  abstract hide(): Promise<void>;
}

class ScreenRouteEntry extends FragmentEntry {
  constructor(private readonly screen: VelmorFragmentScreenRoute<unknown>) {
    super(screen);
  }

  createWidget(): ReactNode {
    return this.screen.builder();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** Shows and hides through a card key: nothing happens while no card is mounted under it. */
abstract class CardEntry extends FragmentEntry {
  abstract readonly cardKey: VelmorCardKey;

  show(): Promise<void> {
    return this.cardKey.currentState?.expand() ?? Promise.resolve();
  }

  hide(): Promise<void> {
    return this.cardKey.currentState?.collapse() ?? Promise.resolve();
  }
}

class DialogCompositeRouteEntry extends CardEntry {
  readonly cardKey: VelmorCardKey;

  constructor(private readonly composite: VelmorDialogCompositeRoute<unknown>) {
    super(composite);
    this.cardKey = composite.cardKey;
  }

  createWidget(): ReactNode {
    return this.composite.builder();
  }
}

class DialogRouteEntry extends CardEntry {
  readonly cardKey = new VelmorCardKey("fragment dialog card");
  private readonly cardBuilder: VelmorCardModelBuilder;

  constructor(
    private readonly dialog: VelmorFragmentDialogRoute<unknown>,
    private readonly onCardClosed: (entry: FragmentEntry) => void,
  ) {
    super(dialog);
    this.cardBuilder = dialog.cardBuilder;
  }

  override get onWillPop(): VelmorWillPopCallback | undefined {
    return this.dialog.onWillPop;
  }

  private readonly onCollapsed = () => this.onCardClosed(this);

  createWidget(context: VelmorCardBuildContext): ReactNode {
    const model = this.cardBuilder.build(context);
    return (
      <VelmorCardBottomWidget
        {...model}
        cardKey={this.cardKey}
        onCollapsed={this.onCollapsed}
        borderRadius={velmorCardBorderRadius}
        shadow={velmorCardShadow}
      />
    );
  }
}

/** The entry for a route, by its kind; a route of another kind is a type error. */
export function createFragmentEntry(
  route: VelmorFragmentRoute<unknown>,
  onCardClosed: (entry: FragmentEntry) => void,
): FragmentEntry {
  if (route instanceof VelmorFragmentDialogRoute) return new DialogRouteEntry(route, onCardClosed);
  if (route instanceof VelmorDialogCompositeRoute) return new DialogCompositeRouteEntry(route);
  if (route instanceof VelmorFragmentScreenRoute) return new ScreenRouteEntry(route);
  throw new TypeError(
    `A fragment route must be a screen, composite or dialog route, not ${route.constructor.name}`,
  );
}
