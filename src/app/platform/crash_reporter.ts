import type { DevLog } from './dev_log';

export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string;
  /** true for errors the UI layer reported while drawing, false for uncaught errors. */
  readonly fromToolkit: boolean;
  readonly time: number;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string): void;
  recordToolkitError(error: unknown, stack?: string): void;
  readonly records: readonly CrashRecord[];
}

function stackOf(error: unknown, stack?: string): string {
  if (stack) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return String(error);
}

/**
 * Records errors with their stack. The records stay in memory (bounded) and go to the developer log;
 * a delivery to a crash service would hang off `record`.
 */
export class LocalCrashReporter implements CrashReporter {
  private static readonly _limit = 100;
  private readonly _records: CrashRecord[] = [];

  constructor(private readonly _log: DevLog) {}

  get records(): readonly CrashRecord[] {
    return this._records;
  }

  recordError(error: unknown, stack?: string): void {
    this.record(error, stackOf(error, stack), false);
  }

  recordToolkitError(error: unknown, stack?: string): void {
    this.record(error, stackOf(error, stack), true);
  }

  private record(error: unknown, stack: string, fromToolkit: boolean): void {
    this._records.push({ error, stack, fromToolkit, time: Date.now() });
    if (this._records.length > LocalCrashReporter._limit) this._records.shift();
    this._log.warn(`crash recorded: ${stack}`);
  }
}
