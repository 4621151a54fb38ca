
/** Whether the player lets apps track them across other companies' apps and sites. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform refused or failed to answer: the caller carries on as if it had answered. */
export class PlatformException extends Error {}

/** The platform's tracking-authorisation service. */
export interface TrackingAuthorization {
  /** The status now; may reject with a `PlatformException`. */
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Shows the platform's prompt where it has one and answers with the status after it. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier, all zeros where there is none. */
  getAdvertisingIdentifier(): Promise<string>;
}

const noIdentifier = '00000000-0000-0000-0000-000000000000';

/** Browsers have no tracking authorisation to ask for, and no advertising identifier. */
export class BrowserTrackingAuthorization implements TrackingAuthorization {
  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return 'notSupported';
  }
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
  async getAdvertisingIdentifier(): Promise<string> {
    return noIdentifier;
  }
}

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
