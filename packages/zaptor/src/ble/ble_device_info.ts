import { defineRecord, field, type RecordOf } from "qv_json";

/** A charger's identity as its information characteristic gives it. */
export const BleDeviceInfo = defineRecord("BleDeviceInfo", {
  serial: field.text(),
  id: field.text(),
});
export type BleDeviceInfo = RecordOf<typeof BleDeviceInfo>;

/**
 * What a serial number or UID may hold before it goes to the backend, whether typed by hand or
 * read from a device: 1 to 32 Latin letters of either case, digits, hyphens and colons.
 */
export const chargerIdentityPattern = /^[a-z0-9\-:]{1,32}$/i;

/** A device answered an identity that no charger can have. */
export class BleIdentityRejectedError extends Error {
  override name = "BleIdentityRejectedError";
}

/** The identity, if both texts are ones the backend may be sent. */
export function checkedIdentity(info: BleDeviceInfo): BleDeviceInfo {
  if (!chargerIdentityPattern.test(info.serial) || !chargerIdentityPattern.test(info.id))
    throw new BleIdentityRejectedError("The charger's serial number or UID is not valid");
  return info;
}
