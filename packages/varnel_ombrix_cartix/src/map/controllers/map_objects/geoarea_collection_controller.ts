/*
 * Removes geoareas by passing their ids to the layer's own removal; an empty set finishes without
 * calling the layer.
 */
import type { Geoarea } from "../../models/geoarea.ts";
import type { MapObjectCollectionController } from "./map_object_collection_controller.ts";

/** The geoareas of one layer. */
export interface GeoareaCollectionController {
  removeGeoareas(geoareas: ReadonlySet<Geoarea>): Promise<void>;
}

export class GeoareaCollectionControllerImpl implements GeoareaCollectionController {
  constructor(readonly layer: MapObjectCollectionController) {}

  async removeGeoareas(geoareas: ReadonlySet<Geoarea>): Promise<void> {
    if (geoareas.size === 0) return;
    // The incoming set compares objects, so two geoareas with equal ids become one entry here.
    await this.layer.removeMapObjects(new Set([...geoareas].map((geoarea) => geoarea.id)));
  }
}
