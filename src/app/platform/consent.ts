import { slot } from './slot';

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';
export type ConsentFormStatus = 'unknown' | 'available' | 'unavailable';

/** What the consent platform knows of the player's consent, and whether it has a form to show. */
export interface ConsentInfo {
  readonly consentStatus: ConsentStatus;
  readonly formStatus: ConsentFormStatus;
}

/** The consent-management platform. */
export interface ConsentPlatform {
  /** Asks for the current consent information. May reject when the platform cannot be reached. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form and answers with the consent information after the player closed it. */
  showConsentForm(): Promise<ConsentInfo>;
}

const outOfScope: ConsentInfo = { consentStatus: 'notRequired', formStatus: 'unavailable' };

/**
 * The browser's consent layer before a consent-management platform is wired in: the player is out
 * of its scope, so there is never a form to offer.
 */
export class UnavailableConsentPlatform implements ConsentPlatform {
  async getConsentInfo(): Promise<ConsentInfo> {
    return outOfScope;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    return outOfScope;
  }
}

/** A consent platform driven by the test: set what it answers, count the forms shown. */
export class MemoryConsentPlatform implements ConsentPlatform {
  info: ConsentInfo = outOfScope;
  /** The answer of the next `showConsentForm`; the current `info` when unset. */
  afterForm: ConsentInfo | undefined;
  /** Makes `getConsentInfo` reject, as an unreachable platform would. */
  failing = false;
  formsShown = 0;

  async getConsentInfo(): Promise<ConsentInfo> {
    if (this.failing) throw new Error('consent platform unreachable');
    return this.info;
  }

  async showConsentForm(): Promise<ConsentInfo> {
    this.formsShown++;
    if (this.afterForm) this.info = this.afterForm;
    return this.info;
  }
}

export const consent = slot<ConsentPlatform>(() => new UnavailableConsentPlatform());
