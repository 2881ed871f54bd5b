import type { CarSuggest } from "velmor_core";
import { CatalogueStepBloc } from "./catalogue_step_bloc.ts";

/** Whether a brand or model matches a search text (already in lower case). */
export function matchesSearch(item: CarSuggest, text: string): boolean {
  return (
    (item.cyrillicName?.toLowerCase().includes(text) ?? false) ||
    (item.name?.toLowerCase().includes(text) ?? false)
  );
}

/** A step whose loaded list can be narrowed by a search text, in Cyrillic or Latin letters. */
export abstract class SearchableStepBloc extends CatalogueStepBloc<CarSuggest> {
  #all: readonly CarSuggest[] | null = null;

  protected override onLoaded(items: readonly CarSuggest[]): void {
    this.#all = items;
  }

  /** Shows the loaded items that match the text (all of them for an empty text). */
  onTextChanged(text: string): void {
    const all = this.#all;
    if (all === null) return;
    const query = text.toLowerCase();
    this.showList(query === "" ? all : all.filter((item) => matchesSearch(item, query)));
  }
}
