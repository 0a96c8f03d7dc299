/**
 * A route's query and path parameters, each name with its texts in order (already decoded).
 * Reading them is kept apart from the router so that the modules that build a route can also
 * read it back.
 */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** A route's parameter is missing or not of the kind its page needs. */
export class RouteParamError extends Error {
  constructor(
    readonly param: string,
    readonly problem: 'missing' | 'not-integer',
    readonly text?: string,
  ) {
    super(
      problem === 'missing'
        ? `route parameter "${param}" is missing`
        : `route parameter "${param}" is not a decimal integer: "${text ?? ''}"`,
    );
    this.name = 'RouteParamError';
  }
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The first text of a parameter; a missing one is a `RouteParamError`. */
export function textParam(params: RouteParams, name: string): string {
  const first = params.get(name)?.[0];
  if (first === undefined) throw new RouteParamError(name, 'missing');
  return first;
}

/**
 * The first text of a parameter read as a decimal integer: the whole text, optional sign and
 * digits only ("7.0", "1e3", " 3", "0x1f" are refused), and within the range a number holds exactly.
 */
export function intParam(params: RouteParams, name: string): number {
  const text = textParam(params, name);
  if (!DECIMAL_INTEGER.test(text)) throw new RouteParamError(name, 'not-integer', text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RouteParamError(name, 'not-integer', text);
  return value === 0 ? 0 : value; // "-0" reads as 0
}

/** Like `intParam` for a parameter a page may go without: absent stays absent, malformed is refused. */
export function optionalIntParam(params: RouteParams, name: string): number | undefined {
  return params.get(name)?.[0] === undefined ? undefined : intParam(params, name);
}
