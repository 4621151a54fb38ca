import { type EventTransport, type IntakeAnswer, type QueuedEvent } from '../../platform/event_queue';

/**
 * The intake as tests want it: answers scripted one by one (then `mode`), and every batch it
 * received, by fetch or by beacon. Events are kept once by id, as the server keeps them.
 */
export class MemoryEventIntake implements EventTransport {
  /** How requests are answered once `script` is used up. */
  mode: 'accept' | 'offline' | IntakeAnswer = 'accept';
  /** Answers for the next requests, in turn; 'offline' rejects like an unreachable server. */
  readonly script: Array<'accept' | 'offline' | IntakeAnswer> = [];
  /** Whether the browser takes beacons. */
  beaconsAccepted = true;
  readonly requests: Array<{ via: 'fetch' | 'beacon'; keepalive: boolean; body: { installation: string; batchId?: string; consent?: string; events: QueuedEvent[] } }> =
    [];
  private readonly _stored = new Map<string, QueuedEvent>();

  /** The events kept, each once, in the order they first arrived. */
  get stored(): QueuedEvent[] {
    return [...this._stored.values()];
  }

  post(body: string, options: { keepalive: boolean }): Promise<IntakeAnswer> {
    const answer = this.script.shift() ?? this.mode;
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    this._receive('fetch', options.keepalive, body, answer === 'accept');
    return Promise.resolve(answer === 'accept' ? { status: 202, retryAfter: null } : answer);
  }

  beacon(body: string): boolean {
    if (!this.beaconsAccepted) return false;
    this._receive('beacon', true, body, true);
    return true;
  }

  private _receive(via: 'fetch' | 'beacon', keepalive: boolean, text: string, keep: boolean): void {
    const body = JSON.parse(text) as { installation: string; batchId?: string; consent?: string; events: QueuedEvent[] };
    this.requests.push({ via, keepalive, body });
    if (keep) for (const event of body.events) if (!this._stored.has(event.id)) this._stored.set(event.id, event);
  }
}
