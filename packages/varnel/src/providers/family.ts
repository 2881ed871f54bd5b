import type { StateHolder } from "../state/state_holder.ts";
import {
  Provider,
  StateHolderProvider,
  type ProviderBase,
  type ProviderOptions,
  type Ref,
} from "./provider.ts";

/** One provider per argument: equal arguments give the very same provider. */
export interface ProviderFamily<A, P extends ProviderBase<unknown, unknown>> {
  (arg: A): P;
  readonly familyName: string | undefined;
}

export interface FamilyOptions<A> extends ProviderOptions {
  /**
   * The key that decides which arguments are equal. Without it: primitives by value, arrays
   * element by element, every other object by identity.
   */
  readonly key?: (arg: A) => unknown;
}

const objectIds = new WeakMap<object, number>();
const symbolIds = new Map<symbol, number>();
let lastIdentity = 0;

function identityOf(value: object | symbol): number {
  const ids = (typeof value === "symbol" ? symbolIds : objectIds) as Map<object | symbol, number>;
  let id = ids.get(value);
  if (id === undefined) {
    id = ++lastIdentity;
    ids.set(value, id);
  }
  return id;
}

/** A text that is equal for equal arguments (see `FamilyOptions.key`). */
export function familyKey(arg: unknown): string {
  if (Array.isArray(arg)) return `[${arg.map(familyKey).join(",")}]`;
  switch (typeof arg) {
    case "string":
      return JSON.stringify(arg);
    case "number":
      return Object.is(arg, -0) ? "0" : String(arg);
    case "bigint":
      return `${arg}n`;
    case "boolean":
    case "undefined":
      return String(arg);
    case "symbol":
    case "function":
      return `#${identityOf(arg)}`;
    case "object":
      return arg === null ? "null" : `#${identityOf(arg)}`;
  }
}

function describe(arg: unknown): string {
  if (Array.isArray(arg)) return arg.map(describe).join(", ");
  if (typeof arg === "string") return JSON.stringify(arg);
  return String(arg);
}

function makeFamily<A, P extends ProviderBase<unknown, unknown>>(
  make: (arg: A, options: ProviderOptions) => P,
  options: FamilyOptions<A>,
): ProviderFamily<A, P> {
  const members = new Map<string, P>();
  const { key, ...providerOptions } = options;
  const keyOf = key ? (arg: A) => familyKey(key(arg)) : familyKey;
  const get = (arg: A): P => {
    const memberKey = keyOf(arg);
    let member = members.get(memberKey);
    if (member === undefined) {
      const name = options.name === undefined ? undefined : `${options.name}(${describe(arg)})`;
      member = make(arg, { ...providerOptions, name });
      members.set(memberKey, member);
    }
    return member;
  };
  return Object.assign(get, { familyName: options.name });
}

/** Providers of plain values made from an argument: `family((ref, id) => …)(id)`. */
export function family<A, T>(
  create: (ref: Ref, arg: A) => T,
  options: FamilyOptions<A> = {},
): ProviderFamily<A, Provider<T>> {
  return makeFamily(
    (arg, memberOptions) => new Provider<T>((ref) => create(ref, arg), memberOptions),
    options,
  );
}

/** Providers of state holders made from an argument. */
export function stateHolderFamily<A, H extends StateHolder<unknown>>(
  create: (ref: Ref, arg: A) => H,
  options: FamilyOptions<A> = {},
): ProviderFamily<A, StateHolderProvider<H>> {
  return makeFamily(
    (arg, memberOptions) => new StateHolderProvider<H>((ref) => create(ref, arg), memberOptions),
    options,
  );
}
