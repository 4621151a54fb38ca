import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { Navigator } from '../navigation/navigator';
import { appCloser } from '../platform/app_closer';
import { consent } from '../platform/consent';
import { devLog } from '../platform/dev_log';
import { pushMessaging, type PushMessaging } from '../platform/push';
import { storePage } from '../platform/store_page';
import { PlatformException, tracking } from '../platform/tracking';
import { FeedbackManager } from '../services/feedback_manager';
import { registerForTestReset } from '../services/test_reset';
import { Analytics } from '../utils/analytics';
import type { CrossPromoAlertContent } from '../utils/cross_promo_alert_content';
import { RemoteConfigManager } from '../utils/remote_config_manager';
import { Settings } from '../utils/settings';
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

/** The sequence has run to its end in this run of the app. */
let calledOnceDone = false;
/** A sequence is under way: a home screen made again meanwhile must not start a second one. */
let calledOnceRunning = false;
/** Moves on when the services are reset for a test: a sequence begun before then asks nothing more. */
let runGeneration = 0;
registerForTestReset(() => {
  calledOnceDone = false;
  calledOnceRunning = false;
  runGeneration += 1;
});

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
    private readonly _dialogs: StartupDialogs = pageDialogs,
  ) {}

  /** The start-up sequence; answers whether it ran (false when it had already run or is running). */
  async _calledOnce(): Promise<boolean> {
    if (calledOnceDone || calledOnceRunning) return false;
    calledOnceRunning = true;
    const generation = runGeneration;
    try {
      await delay(startupPauseMs);
      if (generation !== runGeneration) return false;
      if (Settings.instance.gdprWasShown) {
        await this.updateConsent();
        await this._initATTPlugin();
        void Utils.secondaryConnectTenjin();
        this.showCurrentCrossPromoAlert();
      } else {
        // A welcome left without accepting has closed the app: nothing more is asked or started.
        if (!(await this._showGDPR())) return false;
        await this.updateConsent();
        await this._initATTPlugin();
        setTimeout(() => this.showCurrentCrossPromoAlert(), firstRunCrossPromoDelayMs);
      }
      calledOnceDone = true;
      return true;
    } finally {
      if (generation === runGeneration) calledOnceRunning = false;
    }
  }

  /** The welcome dialog; answers whether the player accepted. Leaving it any other way closes the app. */
  async _showGDPR(): Promise<boolean> {
    const accepted = await this._dialogs.welcome();
    if (accepted === true) {
      void Utils.secondaryConnectTenjin();
      return true;
    }
    const texts = AppLocalizations.of(this._context);
    FeedbackManager.instance.pauseMusic();
    appCloser.get().closeApp({ message: texts.appClosedMessage, startAgain: texts.appClosedStartAgain });
    return false;
  }

  /** Asks the consent platform, shows its form where consent is required, then starts the ads whatever happened. */
  async updateConsent(): Promise<void> {
    try {
      const info = await consent.get().getConsentInfo();
      if (info.consentStatus === 'required') await consent.get().showConsentForm();
    } catch (error) {
      devLog.get().warn(`consent: ${String(error)}`);
    }
    this._initAds();
  }

  /** The start of the ad networks once it has been asked for: nothing waits for it but tests. */
  adsStarting: Promise<void> | undefined;

  /** Starts the ad networks without waiting for them. */
  _initAds(): void {
    this.adsStarting = import('../services/ads/ad_manager')
      .then(({ AdManager }) => AdManager.instance.init())
      .catch((error: unknown) => devLog.get().warn(`ads: start failed (${String(error)})`));
  }

  async _initATTPlugin(): Promise<void> {
    const service = tracking.get();
    try {
      const status = await service.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await delay(trackingRetryMs);
        await service.requestTrackingAuthorization();
      }
    } catch (error) {
      // The platform's own refusals let the sequence go on; anything else is a fault and stops it.
      if (!(error instanceof PlatformException)) throw error;
      devLog.get().warn(`tracking: ${error.message}`);
    }
    const identifier = await service.getAdvertisingIdentifier();
    devLog.get().log(`advertising identifier: ${identifier}`);
  }

  /**
   * Shows the operators' cross-promotion if its message is new to this installation; answers
   * whether it did. The message counts as seen before the alert opens, however it is left.
   */
  showCurrentCrossPromoAlert(): boolean {
    const settings = Settings.instance;
    if (!settings.gdprWasShown) return false;
    const content = RemoteConfigManager.instance.currentCrossPromoAlertContent();
    let last = settings.lastCrossPromoMessage;
    if (last === '') {
      last = noPromotion;
      void settings.setLastCrossPromoMessage(noPromotion);
    }
    if (last === content.message) return false;
    void settings.setLastCrossPromoMessage(content.message);
    if (content.message === noPromotion) return false;
    const analytics = Analytics.instance;
    void analytics.logCrossPromoEvent('cross_promo_view', content);
    void this._dialogs.crossPromo(content).then((answer) => {
      if (answer !== 'action') return;
      void analytics.logCrossPromoEvent('cross_promo_ok', content);
      try {
        storePage.get().openStorePage(content.appId, { writeReview: true });
      } catch (error) {
        devLog.get().warn(`cross-promotion: the store page could not be opened (${String(error)})`);
      }
    });
    return true;
  }

  /** Listens to the push messages that arrive while the app is in front, and ignores them. */
  async registerNotification(): Promise<void> {
    if (this._messaging) throw new Error('the push messaging service is registered once per home screen');
    this._messaging = pushMessaging.get();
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
