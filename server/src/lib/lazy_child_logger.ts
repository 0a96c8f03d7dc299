// Speed machinery, kept because `npm run bench -w server` (BENCH_ONLY=detail: `cost/detail` at the
// default log level as a share of a bare Fastify route) shows what a child logger per request costs.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type FastifyChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

type Bindings = Parameters<FastifyChildLoggerFactory>[1];
type ChildOptions = Parameters<FastifyChildLoggerFactory>[2];
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
type Forwarded = (this: FastifyBaseLogger, ...args: unknown[]) => void;

/**
 * A request's logger that becomes the real child logger (the request id bound to it) the first
 * time it is used. Fastify makes a child for every request, and making one serialises its
 * bindings through the redaction; most requests never log through their own logger (the
 * request line has a logger of its own), so they no longer pay for one.
 */
class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(private readonly parent: FastifyBaseLogger, private readonly bindings: Bindings, private readonly options: ChildOptions) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.logger.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  declare fatal: FastifyBaseLogger['fatal'];
  declare error: FastifyBaseLogger['error'];
  declare warn: FastifyBaseLogger['warn'];
  declare info: FastifyBaseLogger['info'];
  declare debug: FastifyBaseLogger['debug'];
  declare trace: FastifyBaseLogger['trace'];
  declare silent: FastifyBaseLogger['silent'];
}

for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] satisfies Level[]) {
  // pino's methods read the logger they are called on, so each call goes to the child itself.
  Object.defineProperty(LazyChildLogger.prototype, level, {
    value: function (this: LazyChildLogger, ...args: unknown[]): void {
      const logger = (this as unknown as { logger: FastifyBaseLogger }).logger;
      (logger[level] as Forwarded).apply(logger, args);
    },
  });
}

/** Fastify's `childLoggerFactory`: each request's logger, made only when something logs through it. */
export const lazyChildLogger: FastifyChildLoggerFactory = (logger, bindings, options) => new LazyChildLogger(logger, bindings, options);
