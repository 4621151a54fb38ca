// Each request gets a logger of its own, which tags its lines with the request's id. Making one is
// a pino child per request (a few percent of a fetch's time), though at `warn` and above a request
// that goes well writes no line at all: there the child is made when a request first logs.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/** A request's logger that becomes a child of `parent` on its first line. */
class LazyRequestLogger {
  private _child: FastifyBaseLogger | undefined;

  constructor(
    private readonly _parent: FastifyBaseLogger,
    private readonly _bindings: Bindings,
    private readonly _options: ChildOptions,
  ) {}

  /** Pino's own check; a line below the level would only make the child for nothing. */
  private _enabled(level: string): boolean {
    const logger = (this._child ?? this._parent) as { isLevelEnabled?: (level: string) => boolean };
    return logger.isLevelEnabled?.(level) ?? true;
  }

  private get _log(): FastifyBaseLogger {
    return (this._child ??= this._parent.child(this._bindings, this._options));
  }

  get level(): string {
    return this._child?.level ?? this._parent.level;
  }

  set level(level: string) {
    this._log.level = level;
  }

  fatal(...args: unknown[]): void {
    Reflect.apply(this._log.fatal, this._log, args);
  }

  error(...args: unknown[]): void {
    Reflect.apply(this._log.error, this._log, args);
  }

  warn(...args: unknown[]): void {
    Reflect.apply(this._log.warn, this._log, args);
  }

  info(...args: unknown[]): void {
    if (this._enabled('info')) Reflect.apply(this._log.info, this._log, args);
  }

  debug(...args: unknown[]): void {
    if (this._enabled('debug')) Reflect.apply(this._log.debug, this._log, args);
  }

  trace(...args: unknown[]): void {
    if (this._enabled('trace')) Reflect.apply(this._log.trace, this._log, args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this._log.child(bindings, options);
  }
}

const quietLevels = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * The logger options of the server at `level`: below `warn` (each request logs its arrival and its
 * answer) every request gets its child at once, as Fastify makes it; at `warn` and above, a lazy
 * one, which lines below the level leave unmade.
 */
export function loggerOptions(level: string): Pick<FastifyServerOptions, 'logger' | 'childLoggerFactory'> {
  if (!quietLevels.has(level)) return { logger: { level } };
  return {
    logger: { level },
    childLoggerFactory: (logger, bindings, options) =>
      new LazyRequestLogger(logger, bindings, options),
  };
}
