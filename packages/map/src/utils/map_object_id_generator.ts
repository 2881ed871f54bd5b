/** The kind of map object an id is made for: plain (the object id), a big pin or a name bubble. */
export const MapObjectType = { plain: "plain", pin: "pin", bubble: "bubble" } as const;
export type MapObjectType = (typeof MapObjectType)[keyof typeof MapObjectType];

const pinPrefix = "pin_";
const bubblePrefix = "bubble_";

/** The ids of the map's placemarks, and the object id back from a tapped placemark's id. */
export const MapObjectIdGenerator = {
  generateMapObjectId(id: string, type: MapObjectType): string {
    switch (type) {
      case MapObjectType.pin:
        return pinPrefix + id;
      case MapObjectType.bubble:
        return bubblePrefix + id;
      default:
        return id;
    }
  },

  /** The object id of a placemark: without a leading "pin_" or "bubble_". */
  getNormalizedId(id: string): string {
    if (id.startsWith(pinPrefix)) return id.slice(pinPrefix.length);
    if (id.startsWith(bubblePrefix)) return id.slice(bubblePrefix.length);
    return id;
  },
} as const;
export type MapObjectIdGenerator = typeof MapObjectIdGenerator;
