import { Type, type TArray, type TBoolean, type TInteger, type TSchema, type TString, type TUnsafe } from '@sinclair/typebox';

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

export type SettingSchema = TSchema & SettingMeta & { default?: unknown };

export interface Range {
  min: number;
  max: number;
}

export const wholeNumber = ({ min, max }: Range, meta: SettingMeta & { default?: number }): TInteger =>
  Type.Integer({ minimum: min, maximum: max, ...meta });

export const text = (meta: SettingMeta & { default?: string; pattern?: string; format?: string; minLength?: number }): TString =>
  Type.String(meta);

export const path = (meta: SettingMeta & { default?: string; format?: string }): TString => Type.String({ ...meta, path: true });

export const flag = (meta: SettingMeta & { default: boolean }): TBoolean => Type.Boolean(meta);

export const oneOf = <const T extends readonly string[]>(values: T, meta: SettingMeta & { default?: T[number] }): TUnsafe<T[number]> =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...meta });

/** A comma-separated list. */
export const list = (item: TString, meta: SettingMeta & { default?: string[] }): TArray<TString> => Type.Array(item, meta);
