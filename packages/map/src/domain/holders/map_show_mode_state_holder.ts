import { Cubit } from "varnel";
import { MapShowMode } from "../../models/map_show_mode.ts";

/** Whether the map shows its controls (`usual`) or a station's card (`station`). */
export class MapShowModeStateHolder extends Cubit<MapShowMode> {
  constructor() {
    super(MapShowMode.usual);
  }

  setMode(mode: MapShowMode): void {
    this.emit(mode);
  }
}
