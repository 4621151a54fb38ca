
/** The platform's in-app review prompt: the store's own "rate this app" dialog. */
export interface InAppReview {
  /** Whether the platform has a native review dialog to offer. */
  isAvailable(): Promise<boolean>;
  /** Launches the native dialog; the platform decides whether it actually shows. */
  requestReview(): Promise<void>;
}

/**
 * A web page has no store review dialog: the platform answers "not supported", and a request
 * that arrives anyway does nothing.
 */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    // Nothing to launch on the web.
  }
}
