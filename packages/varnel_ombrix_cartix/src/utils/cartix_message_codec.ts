import { StandardMessageCodec } from "varnel";

/**
 * The standard message codec as the map channels read it: a float64 comes back as a `Real`, so
 * the readers can tell 5.0 from 5 (a window size or a span bound written as a real is refused,
 * while a real field takes either). Writing is the standard codec's.
 */
export class CartixMessageCodec extends StandardMessageCodec {
  constructor() {
    super({ realsAsReal: true });
  }
}
