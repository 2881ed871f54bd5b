/**
 * How deep JSON may nest (objects and lists inside each other) in the module's JSON readers and
 * writers, and how deep the record kit nests records. Deeper input is refused with the layer's own
 * error naming this limit: no answer of the backend or the host comes near it, and past it a
 * reader that recurses, a structured copy or a writer would run out of stack with a bare
 * `RangeError`.
 */
export const jsonNestingLimit = 1000;
