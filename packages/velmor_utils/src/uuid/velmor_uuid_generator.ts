import { v1 } from "uuid";

/** Client-made order ids. */
export class VelmorUuidGenerator {
  private constructor() {}

  /** A new time-based (version 1) UUID without dashes: 32 lower-case hexadecimal digits. */
  static generateUuid(): string {
    return v1().replaceAll("-", "");
  }
}
