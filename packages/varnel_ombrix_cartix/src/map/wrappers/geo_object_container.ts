import { kind, type ValueKind } from "qv_json";
import { cartixMethodChannel } from "../../utils/log_channels.ts";
import { enumFromString, enumToString } from "../../utils/enums.ts";
import { castKeysToString } from "../../utils/map_extension.ts";
import { GeoObjectMetadataType } from "../models/geo_object_metadata.ts";
import { ObjectWrapper, releaseRegistry } from "./object_wrapper.ts";

const methodChannel = cartixMethodChannel("geo_object");
const finalizers = releaseRegistry(methodChannel);

/** Containers made by the read in progress, so a failed read can release them. */
let madeByRead: GeoObjectContainer[] | null = null;

/** The handle of one native geo object of a search result. */
export class GeoObjectContainer extends ObjectWrapper {
  private constructor(
    id: string,
    readonly metadatas: ReadonlySet<GeoObjectMetadataType>,
  ) {
    super(id, finalizers());
  }

  /** Reads {"id", "metadatas"} and makes a handle that releases the native object in its turn. */
  static fromJson(json: unknown): GeoObjectContainer {
    const map = castKeysToString(json);
    const id = map.get("id");
    if (id === undefined || id === null)
      throw new TypeError("GeoObjectContainer: the id is missing");
    if (typeof id !== "string") throw new TypeError("GeoObjectContainer: the id is not a string");
    const names = map.get("metadatas");
    if (!Array.isArray(names)) throw new TypeError("GeoObjectContainer: metadatas is not a list");
    const metadatas = new Set<GeoObjectMetadataType>();
    for (const name of names as unknown[]) {
      if (typeof name !== "string")
        throw new TypeError("GeoObjectContainer: a metadata is not a string");
      metadatas.add(enumFromString(GeoObjectMetadataType.values, name));
    }
    const container = new GeoObjectContainer(id, metadatas);
    madeByRead?.push(container);
    return container;
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["metadatas", [...this.metadatas].map((type) => enumToString(type))],
    ]);
  }

  override toString(): string {
    return `GeoObjectContainer(id: ${this.id}, metadatas: {${[...this.metadatas].join(", ")}})`;
  }

  /**
   * Runs a read that makes containers; if it fails, the containers it made are released (their
   * native objects would otherwise stay with nobody to release them).
   */
  static readReleasingOnFailure<T>(read: () => T): T {
    const outer = madeByRead;
    const made: GeoObjectContainer[] = [];
    madeByRead = made;
    try {
      return read();
    } catch (error) {
      for (const container of made) container.release();
      throw error;
    } finally {
      madeByRead = outer;
      outer?.push(...made);
    }
  }
}

/** The record kind of a container (a reader that makes handles). */
export const geoObjectContainerKind: ValueKind<GeoObjectContainer> = kind.custom({
  description: "a geo object container",
  read: (json) => GeoObjectContainer.fromJson(json),
  write: (container) => container.toJson() as unknown as null,
  text: (container) => container.toString(),
});
