/** The value when it is present and the predicate holds, else undefined. */
export function takeIf<T>(
  value: T | null | undefined,
  predicate: (value: T) => boolean,
): T | undefined {
  return value !== null && value !== undefined && predicate(value) ? value : undefined;
}

/** The text or list when it is not empty, else undefined. */
export function takeIfNotEmpty<T extends string | readonly unknown[]>(
  value: T | null | undefined,
): T | undefined {
  return value !== null && value !== undefined && value.length > 0 ? value : undefined;
}

/** Lazily, the elements that are present, in order. */
export function* filterNotNull<T>(source: Iterable<T | null | undefined>): Generator<T> {
  for (const element of source) {
    if (element !== null && element !== undefined) yield element;
  }
}

/** Lazily, the function's results that are present, in order. */
export function* mapNotNull<T, R>(
  source: Iterable<T>,
  transform: (element: T) => R | null | undefined,
): Generator<R> {
  for (const element of source) {
    const result = transform(element);
    if (result !== null && result !== undefined) yield result;
  }
}

/** The first element for which the predicate holds (the first at all without one), else undefined. */
export function firstOrNull<T>(
  source: Iterable<T>,
  predicate?: (element: T) => boolean,
): T | undefined {
  for (const element of source) {
    if (predicate === undefined || predicate(element)) return element;
  }
  return undefined;
}

/** Lazily, the function applied to each element with its position from 0. */
export function* mapIndexed<T, R>(
  source: Iterable<T>,
  transform: (index: number, element: T) => R,
): Generator<R> {
  let index = 0;
  for (const element of source) {
    yield transform(index, element);
    index += 1;
  }
}

/** The element at the index, or undefined when the index is not a position of the sequence. */
export function getOrNull<T>(source: Iterable<T>, index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  if (Array.isArray(source)) {
    return index < source.length ? (source as readonly T[])[index] : undefined;
  }
  let position = 0;
  for (const element of source) {
    if (position === index) return element;
    position += 1;
  }
  return undefined;
}

/** True when the text begins with "http" (so also "https"). */
export function isHttpsOrHttp(text: string): boolean {
  return text.startsWith("https") || text.startsWith("http");
}
