import type { CrashReporter } from './crash_reporter';
import type { DevLog } from './dev_log';
import type { EventParams, EventQueue, EventStream } from './event_queue';

export type { EventParams } from './event_queue';

/** An outside service that receives events as a name and a map of parameters. */
export interface EventSink {
  /** Resolves once the service has accepted the event; never rejects. */
  logEvent(name: string, parameters?: EventParams): Promise<void>;
}

/**
 * Both services are reached through our own intake, over one queue; each event carries the name
 * of its stream so that the server keeps the two apart.
 */
abstract class QueuedSink implements EventSink {
  protected abstract readonly stream: EventStream;

  /** The queue is reached at the first event: a run that reports nothing opens none. */
  constructor(
    private readonly _deps: { readonly eventQueue: EventQueue; readonly devLog: DevLog; readonly crashReporter: CrashReporter },
  ) {}

  async logEvent(name: string, parameters: EventParams = {}): Promise<void> {
    this._deps.devLog.log(`${this.stream}: ${name}`);
    try {
      await this._deps.eventQueue.add(this.stream, name, parameters);
    } catch (error) {
      this._deps.crashReporter.recordError(error);
    }
  }
}

/** The mobile backend's analytics service. */
export class BackendAnalyticsSink extends QueuedSink {
  protected readonly stream = 'analytics';
}

/** The app-events service: text parameters only, nothing to sum. */
export class AppEventsSink extends QueuedSink {
  protected readonly stream = 'app_events';

  override logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    return super.logEvent(name, parameters);
  }
}
