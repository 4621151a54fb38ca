import { crashReporter } from './crash_reporter';
import { devLog } from './dev_log';
import { eventQueue, type EventParams, type EventQueue, type EventStream } from './event_queue';
import { slot } from './slot';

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

  constructor(private readonly _queue: () => EventQueue = () => eventQueue.get()) {}

  async logEvent(name: string, parameters: EventParams = {}): Promise<void> {
    devLog.get().log(`${this.stream}: ${name}`);
    try {
      await this._queue().add(this.stream, name, parameters);
    } catch (error) {
      crashReporter.get().recordError(error);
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

export const analyticsSink = slot<EventSink>(() => new BackendAnalyticsSink());
export const appEventsSink = slot<EventSink>(() => new AppEventsSink());
