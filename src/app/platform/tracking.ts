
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

export const noIdentifier = '00000000-0000-0000-0000-000000000000';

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
