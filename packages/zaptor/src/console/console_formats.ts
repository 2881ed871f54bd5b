import { ChannelError } from "varnel";
import { BleFacilityException } from "../ble/ble_facility.ts";

/** "[0A, FF]": each byte as two upper-case hexadecimal digits. */
export function getNiceHexArray(bytes: Uint8Array): string {
  return `[${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0").toUpperCase()).join(", ")}]`;
}

/** "59: [01, 02], …", or "N/A" for none. */
export function getNiceManufacturerData(data: ReadonlyMap<number, Uint8Array>): string {
  if (data.size === 0) return "N/A";
  return [...data]
    .map(([id, bytes]) => `${id.toString(16).toUpperCase()}: ${getNiceHexArray(bytes)}`)
    .join(", ");
}

/** "<uuid>: [01, 02], …", or "N/A" for none. */
export function getNiceServiceData(data: ReadonlyMap<string, Uint8Array>): string {
  if (data.size === 0) return "N/A";
  return [...data].map(([uuid, bytes]) => `${uuid}: ${getNiceHexArray(bytes)}`).join(", ");
}

/** A failure as the console's message bar says it, after the action's prefix. */
export function prettyException(prefix: string, error: unknown): string {
  if (error instanceof BleFacilityException) return `${prefix} ${error.description}`;
  if (error instanceof ChannelError) return `${prefix} ${error.message}`;
  return `${prefix}${String(error)}`;
}

/** Four random bytes, each from 0 to 254. */
export function getRandomBytes(random: () => number = Math.random): Uint8Array {
  return Uint8Array.from({ length: 4 }, () => Math.floor(random() * 255));
}
