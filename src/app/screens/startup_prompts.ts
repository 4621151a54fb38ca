import type { App } from '../app';
import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { Navigator } from '../navigation/navigator';
import type { PushMessaging } from '../platform/push';
import { PlatformException } from '../platform/tracking';
import type { CrossPromoAlertContent } from '../utils/cross_promo_alert_content';
import { Utils } from '../utils/utils';
import type { CrossPromoAnswer } from './startup_dialogs';

/** The prompts wait this long after the home screen appears, so they open over it rather than with it. */
export const startupPauseMs = 150;
/** A tracking status not yet determined is asked again this long after the first answer. */
const trackingRetryMs = 200;
/** On a first run the cross-promotion waits these 500 µs after the tracking step. */
const firstRunCrossPromoDelayMs = 0.5;
const noPromotion = 'none';

/** The dialogs the prompts open, each answering how the player left it. */
export interface StartupDialogs {
  /** True once accepted; undefined when closed any other way. */
  welcome(): Promise<boolean | undefined>;
  crossPromo(content: CrossPromoAlertContent): Promise<CrossPromoAnswer | undefined>;
}

/** The dialogs as pages over the home screen; their code arrives when first needed. */
const pageDialogs: StartupDialogs = {
  async welcome() {
    const { WelcomeDialog } = await import('./startup_dialogs');
    return Navigator.push(WelcomeDialog.route());
  },
  async crossPromo(content) {
    const { CrossPromoAlert } = await import('./startup_dialogs');
    return Navigator.push(CrossPromoAlert.route(content));
  },
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The prompts and registrations the home screen runs as it first comes up: the welcome dialog of a
 * first run, consent, the start of the ad networks (never before consent has settled), tracking
 * authorisation, the second attribution connection and the operators' cross-promotion; and the
 * push-message registration. One per home screen; the sequence itself runs once per run.
 */
export class HomeScreenPrompts {
  private _messaging: PushMessaging | undefined;
  private _stopMessages: (() => void) | undefined;

  constructor(
    private readonly _context: BuildContext,
    private readonly _app: App,
    private readonly _dialogs: StartupDialogs = pageDialogs,
  ) {}

  /**
   * The start-up sequence; answers whether it ran (false when it had already run in this run of
   * the app, or is running: a home screen made again meanwhile must not start a second one).
   */
  async _calledOnce(): Promise<boolean> {
    const run = this._app.startupPrompts;
    if (run.done || run.running) return false;
    run.running = true;
    try {
      await delay(startupPauseMs);
      if (this._app.settings.gdprWasShown) {
        await this.updateConsent();
        await this._initATTPlugin();
        void Utils.secondaryConnectTenjin(this._app.platform);
        this.showCurrentCrossPromoAlert();
      } else {
        // A welcome left without accepting has closed the app: nothing more is asked or started.
        if (!(await this._showGDPR())) return false;
        await this.updateConsent();
        await this._initATTPlugin();
        setTimeout(() => this.showCurrentCrossPromoAlert(), firstRunCrossPromoDelayMs);
      }
      run.done = true;
      return true;
    } finally {
      run.running = false;
    }
  }

  /** The welcome dialog; answers whether the player accepted. Leaving it any other way closes the app. */
  async _showGDPR(): Promise<boolean> {
    const accepted = await this._dialogs.welcome();
    if (accepted === true) {
      void Utils.secondaryConnectTenjin(this._app.platform);
      return true;
    }
    const texts = AppLocalizations.of(this._context);
    this._app.feedbackManager.pauseMusic();
    this._app.platform.appCloser.closeApp({ message: texts.appClosedMessage, startAgain: texts.appClosedStartAgain });
    return false;
  }

  /** Asks the consent platform, shows its form where consent is required, then starts the ads whatever happened. */
  async updateConsent(): Promise<void> {
    try {
      const { consent } = this._app.platform;
      const info = await consent.getConsentInfo();
      if (info.consentStatus === 'required') await consent.showConsentForm();
    } catch (error) {
      this._app.platform.devLog.warn(`consent: ${String(error)}`);
    }
    this._initAds();
  }

  /** The start of the ad networks once it has been asked for: nothing waits for it but tests. */
  adsStarting: Promise<void> | undefined;

  /** Starts the ad networks without waiting for them. */
  _initAds(): void {
    this.adsStarting = import('../services/ads/ad_manager')
      .then(({ adManagerOf }) => adManagerOf(this._app).init())
      .catch((error: unknown) => this._app.platform.devLog.warn(`ads: start failed (${String(error)})`));
  }

  async _initATTPlugin(): Promise<void> {
    const service = this._app.platform.tracking;
    const { devLog } = this._app.platform;
    try {
      const status = await service.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await delay(trackingRetryMs);
        await service.requestTrackingAuthorization();
      }
    } catch (error) {
      // The platform's own refusals let the sequence go on; anything else is a fault and stops it.
      if (!(error instanceof PlatformException)) throw error;
      devLog.warn(`tracking: ${error.message}`);
    }
    const identifier = await service.getAdvertisingIdentifier();
    devLog.log(`advertising identifier: ${identifier}`);
  }

  /**
   * Shows the operators' cross-promotion if its message is new to this installation; answers
   * whether it did. The message counts as seen before the alert opens, however it is left.
   */
  showCurrentCrossPromoAlert(): boolean {
    const { settings, analytics, platform } = this._app;
    if (!settings.gdprWasShown) return false;
    const content = this._app.remoteConfigManager.currentCrossPromoAlertContent();
    let last = settings.lastCrossPromoMessage;
    if (last === '') {
      last = noPromotion;
      void settings.setLastCrossPromoMessage(noPromotion);
    }
    if (last === content.message) return false;
    void settings.setLastCrossPromoMessage(content.message);
    if (content.message === noPromotion) return false;
    void analytics.logCrossPromoEvent('cross_promo_view', content);
    void this._dialogs.crossPromo(content).then((answer) => {
      if (answer !== 'action') return;
      void analytics.logCrossPromoEvent('cross_promo_ok', content);
      try {
        platform.storePage.openStorePage(content.appId, { writeReview: true });
      } catch (error) {
        platform.devLog.warn(`cross-promotion: the store page could not be opened (${String(error)})`);
      }
    });
    return true;
  }

  /** Listens to the push messages that arrive while the app is in front, and ignores them. */
  async registerNotification(): Promise<void> {
    if (this._messaging) throw new Error('the push messaging service is registered once per home screen');
    this._messaging = this._app.platform.pushMessaging;
    this._stopMessages = this._messaging.onMessage(() => {
      // Nothing is done with messages received in the foreground.
    });
  }

  /** The home screen has gone: stop listening. */
  dispose(): void {
    this._stopMessages?.();
    this._stopMessages = undefined;
    this._messaging = undefined;
  }
}
