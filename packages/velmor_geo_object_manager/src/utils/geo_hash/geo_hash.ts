/** Fails like an argument check without a message. */
function argumentError(): RangeError {
  return new RangeError();
}

/** A point in degrees; a latitude outside ±90 or a longitude outside ±180 is refused. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // A value that is not a number passes: the encoder puts it in the lower half of every split.
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
      throw argumentError();
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  toString(): string {
    return `LatLng(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}

/** A box of two corners; the north-east one may not lie south or west of the south-west one. */
export class LatLngBounds {
  constructor(
    readonly northEast: LatLng,
    readonly southWest: LatLng,
  ) {
    if (
      !(northEast.latitude >= southWest.latitude) ||
      !(northEast.longitude >= southWest.longitude)
    ) {
      throw argumentError();
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLngBounds &&
      other.northEast.equals(this.northEast) &&
      other.southWest.equals(this.southWest)
    );
  }

  toString(): string {
    return `LatLngBounds(northEast: ${this.northEast.toString()}, southWest: ${this.southWest.toString()})`;
  }
}

/** One geohash cell: its text, its middle and its bounds. */
export class GeoHash {
  constructor(
    readonly center: LatLng,
    readonly hash: string,
    readonly bounds: LatLngBounds,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GeoHash &&
      other.hash === this.hash &&
      other.center.equals(this.center) &&
      other.bounds.equals(this.bounds)
    );
  }

  toString(): string {
    return `GeoHash(center: ${this.center.toString()}, hash: ${this.hash})`;
  }
}

const alphabet = "0123456789bcdefghjkmnpqrstuvwxyz";

interface Range {
  min: number;
  max: number;
}

/**
 * The standard geohash of a point: bits alternate from longitude first, each halving its axis;
 * a coordinate on a split belongs to the upper (northern or eastern) half.
 * @throws RangeError when `numberOfChars` is below 1
 */
export function encodeGeoHash(latitude: number, longitude: number, numberOfChars: number): GeoHash {
  if (!(numberOfChars >= 1)) throw argumentError();
  const lat: Range = { min: -90, max: 90 };
  const lon: Range = { min: -180, max: 180 };
  let hash = "";
  let bits = 0;
  let value = 0;
  let longitudeBit = true;
  while (hash.length < numberOfChars) {
    const range = longitudeBit ? lon : lat;
    const coordinate = longitudeBit ? longitude : latitude;
    const mid = (range.min + range.max) / 2;
    value <<= 1;
    if (coordinate >= mid) {
      value |= 1;
      range.min = mid;
    } else {
      range.max = mid;
    }
    longitudeBit = !longitudeBit;
    bits++;
    if (bits === 5) {
      hash += alphabet[value];
      bits = 0;
      value = 0;
    }
  }
  return new GeoHash(
    new LatLng((lat.min + lat.max) / 2, (lon.min + lon.max) / 2),
    hash,
    new LatLngBounds(new LatLng(lat.max, lon.max), new LatLng(lat.min, lon.min)),
  );
}
