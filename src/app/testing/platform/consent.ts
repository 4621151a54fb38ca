import { type ConsentInfo, type ConsentPlatform, outOfScope } from '../../platform/consent';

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
