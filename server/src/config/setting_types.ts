/**
 * What the schema says of a setting besides its type: the README's table and the start-up
 * problems are written from it, the cross-setting rules read it.
 */
export interface SettingMeta {
  /** One line for the README's table; for a required setting, also the words naming it in the problem. */
  description: string;
  /**
   * `production`: merchant or provider settings, refused together with SANDBOX=1;
   * `sandbox`: read in sandbox mode only. Absent: both modes.
   */
  mode?: 'production' | 'sandbox';
  /** Needed outside sandbox mode (given as NAME or, for a `fromFile` one, NAME_FILE). */
  requiredOutsideSandbox?: boolean;
  /** Never written into a problem or a log (it may be, or may hold, a password or key). */
  secret?: boolean;
  /** May be given as NAME_FILE naming a file that holds it instead, for secret stores that mount files. */
  fromFile?: boolean;
  /** A path, read against the repository root when relative. */
  path?: boolean;
  /** What a good value looks like, when the type alone does not say ("must be …"). */
  expect?: string;
  /** The default in words, when it is no plain value or is worked out at start. */
  defaultText?: string;
}

/** The keywords of SettingMeta, which Ajv is told are annotations. */
export const META_KEYWORDS: readonly (keyof SettingMeta)[] = [
  'mode', 'requiredOutsideSandbox', 'secret', 'fromFile', 'path', 'expect', 'defaultText',
];

// Each builder returns a plain JSON Schema whose literal type json-schema-to-ts reads (FromSchema):
// a setting with a default is always present, one without may be undefined.

export interface Range {
  min: number;
  max: number;
}

export const wholeNumber = <const M extends SettingMeta & { default?: number }>({ min, max }: Range, meta: M) =>
  ({ type: 'integer', minimum: min, maximum: max, ...meta }) as const;

export const text = <const M extends SettingMeta & { default?: string; pattern?: string; format?: string; minLength?: number }>(meta: M) =>
  ({ type: 'string', ...meta }) as const;

export const path = <const M extends SettingMeta & { default?: string; format?: string }>(meta: M) =>
  ({ type: 'string', path: true, ...meta }) as const;

export const flag = <const M extends SettingMeta & { default: boolean }>(meta: M) => ({ type: 'boolean', ...meta }) as const;

export const oneOf = <const T extends readonly string[], const M extends SettingMeta & { default?: T[number] }>(values: T, meta: M) =>
  ({ type: 'string', enum: values, ...meta }) as const;

/** A comma-separated list. */
export const list = <const M extends SettingMeta & { default?: readonly string[] }>(item: { format: string }, meta: M) =>
  ({ type: 'array', items: { type: 'string', ...item }, ...meta }) as const;
