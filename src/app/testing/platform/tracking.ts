import { type TrackingAuthorization, type TrackingStatus, noIdentifier } from '../../platform/tracking';

/** Answers from a script, one status per question (the last one repeats), and counts the questions. */
export class MemoryTrackingAuthorization implements TrackingAuthorization {
  readonly calls: string[] = [];
  /** What the questions raise instead of answering, when set. */
  failWith: Error | undefined;

  constructor(private readonly _answers: TrackingStatus[] = ['notSupported']) {}

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    this.calls.push('status');
    return this._answer();
  }
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push('request');
    return this._answer();
  }
  async getAdvertisingIdentifier(): Promise<string> {
    this.calls.push('identifier');
    return noIdentifier;
  }

  private _answer(): TrackingStatus {
    if (this.failWith) throw this.failWith;
    return (this._answers.length > 1 ? this._answers.shift() : this._answers[0]) ?? 'notSupported';
  }
}
