import type { RouteArguments } from '../lib_router/navigator_state.ts';

/** The kinds of value a route reads from its push arguments. */
export type ArgKind =
  | 'text'
  | 'integer'
  | 'flag'
  | 'real'
  | 'colour'
  | 'textList'
  | 'record'
  | 'recordList'
  | 'unchecked';

export type ArgSpec = Readonly<Record<string, ArgKind>>;

/** What each kind reads as. */
interface ArgTypes {
  text: string;
  integer: number;
  flag: boolean;
  real: number;
  colour: string | number;
  textList: readonly string[];
  record: Readonly<Record<string, unknown>>;
  recordList: ReadonlyArray<Readonly<Record<string, unknown>>>;
  unchecked: unknown;
}

/** The push arguments of a route with this spec: each optional, of its kind; none for an empty spec. */
export type ArgsOf<Spec extends ArgSpec> = [keyof Spec] extends [never]
  ? Record<string, never>
  : { [Key in keyof Spec]?: ArgTypes[Spec[Key]] };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const CHECKS: Record<ArgKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  integer: (value) => typeof value === 'number' && Number.isInteger(value),
  flag: (value) => typeof value === 'boolean',
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  colour: (value) =>
    (typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value)) ||
    (typeof value === 'number' && Number.isInteger(value)),
  textList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  record: isPlainObject,
  recordList: (value) => Array.isArray(value) && value.every(isPlainObject),
  unchecked: () => true,
};

/**
 * Reads the keys the route names; a missing key or a value of the wrong kind
 * reaches the page as absent.
 */
export function readArgs(spec: ArgSpec, args: RouteArguments | undefined): Record<string, unknown> {
  const source = args ?? {};
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec)) {
    const value = source[key];
    values[key] = value !== undefined && value !== null && CHECKS[kind](value) ? value : undefined;
  }
  return values;
}
