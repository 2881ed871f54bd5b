/** `station` while a station is selected and its card is open. */
export const MapShowMode = { usual: "usual", station: "station" } as const;
export type MapShowMode = (typeof MapShowMode)[keyof typeof MapShowMode];
