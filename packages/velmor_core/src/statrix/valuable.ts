/** A member of a screen's event enumeration: `value` names the step or action in analytics. */
export interface Valuable<V extends string = string> {
  readonly value: V;
}
