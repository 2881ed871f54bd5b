/**
 * Base of the failures callers are expected to catch and recover from: bad input from outside
 * (a body that is not JSON, a message that does not decode), a peer that answered with a failure.
 *
 * The platform layer keeps two families apart:
 * - exceptions extend `VarnelException`; they describe the world (the data, the network, the host)
 *   and callers catch them where they can do something about it, often with `isException`;
 * - errors extend `Error` directly and never this class; they describe a fault of the program (a
 *   value of the wrong type where the code relied on one, a value that cannot be written) and are
 *   left to reach the top unless a caller deliberately handles that one case.
 */
export class VarnelException extends Error {
  override name = "VarnelException";
}

/** True for every member of the exception family, false for errors and anything else thrown. */
export function isException(e: unknown): e is VarnelException {
  return e instanceof VarnelException;
}
