import {
  AdNetworkError,
  type AdapterStatus,
  type AdEnd,
  type AdError,
  type AdNetwork,
  type AdNetworkInitOptions,
  type AdPaidValue,
  type BannerAdView,
  type BannerListener,
  type BannerSize,
  type InterstitialListener,
  type LoadedInterstitial,
  type PrivacyConsentType,
} from '../../../platform/ads/ad_network';

/** One interstitial request the scripted network received. */
export interface ScriptedLoad {
  readonly unitId: string;
  readonly listener: InterstitialListener;
  answered: boolean;
}

class ScriptedInterstitial implements LoadedInterstitial {
  disposed = false;
  constructor(
    private readonly _network: ScriptedAdNetwork,
    readonly listener: InterstitialListener,
    readonly adapterClassName: string | undefined,
  ) {}
  show(): void {
    this._network.showRequested(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** One banner the scripted network made. */
export class ScriptedBanner implements BannerAdView {
  disposed = false;
  /** Containers the banner is drawn in now. */
  readonly mountedIn: HTMLElement[] = [];
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
  ) {}
  mount(container: HTMLElement): () => void {
    const view = container.ownerDocument.createElement('div');
    view.dataset.testid = 'scripted-banner';
    container.append(view);
    this.mountedIn.push(container);
    return () => {
      view.remove();
      this.mountedIn.splice(this.mountedIn.indexOf(container), 1);
    };
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A network driven by the test: it answers loads and shows as scripted (at once, after a delay, or
 * only when the test says so) and keeps every call it received.
 */
export class ScriptedAdNetwork implements AdNetwork {
  /** How `initialize` answers: it starts, it fails, or it never answers. */
  initAnswer: 'start' | 'fail' | 'never' = 'start';
  adapters: AdapterStatus[] = [];
  /** How loads are answered: with an ad, with no fill, or only by `fill` / `noFill`. */
  loadAnswer: 'fill' | 'noFill' | 'manual' = 'manual';
  /** Milliseconds before a scripted load answer arrives (timers, so fake clocks move it). */
  loadDelayMs = 0;
  /** How a shown ad behaves: it stays on screen until the test ends it, or it fails to show. */
  showAnswer: 'manual' | 'failToShow' = 'manual';
  adapterClassName: string | undefined = undefined;
  /** The banner size granted for any width; undefined: no banner fits. */
  bannerSize: BannerSize | undefined = { width: 320, height: 50 };
  /** How banner loads are answered: at once with a banner, with a failure, or only by the test. */
  bannerAnswer: 'fill' | 'fail' | 'manual' = 'fill';
  readonly bannerSizeRequests: number[] = [];
  readonly banners: ScriptedBanner[] = [];

  readonly initCalls: AdNetworkInitOptions[] = [];
  readonly consents: Array<[PrivacyConsentType, boolean]> = [];
  readonly loads: ScriptedLoad[] = [];
  readonly ads: ScriptedInterstitial[] = [];
  /** The ad on screen now, if any. */
  showing: ScriptedInterstitial | undefined;
  shows = 0;

  initialize(options: AdNetworkInitOptions): Promise<readonly AdapterStatus[]> {
    this.initCalls.push(options);
    if (this.initAnswer === 'never') return new Promise(() => {});
    if (this.initAnswer === 'fail') return Promise.reject(scriptedError('init_failed', 'the network did not start'));
    return Promise.resolve(this.adapters);
  }

  setPrivacyConsent(type: PrivacyConsentType, given: boolean): void {
    this.consents.push([type, given]);
  }

  loadInterstitial(unitId: string, listener: InterstitialListener): void {
    const load: ScriptedLoad = { unitId, listener, answered: false };
    this.loads.push(load);
    if (this.loadAnswer === 'manual') return;
    const answer = this.loadAnswer;
    setTimeout(() => (answer === 'fill' ? this._fill(load) : this._noFill(load, noFillError)), this.loadDelayMs);
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined> {
    this.bannerSizeRequests.push(width);
    return this.bannerSize;
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): ScriptedBanner {
    const banner = new ScriptedBanner(unitId, size, listener);
    this.banners.push(banner);
    const answer = this.bannerAnswer;
    if (answer !== 'manual') {
      queueMicrotask(() => (answer === 'fill' ? listener.loaded() : listener.loadFailed(scriptedError('no_fill', 'no banner'))));
    }
    return banner;
  }

  /** Loads still waiting for an answer. */
  get pendingLoads(): ScriptedLoad[] {
    return this.loads.filter((l) => !l.answered);
  }

  /** Answers the oldest waiting load with an ad. */
  fill(): ScriptedInterstitial {
    return this._fill(this._oldestPending());
  }

  /** Answers the oldest waiting load with no ad. */
  noFill(error: AdError = noFillError): void {
    this._noFill(this._oldestPending(), error);
  }

  showRequested(ad: ScriptedInterstitial): void {
    this.shows++;
    if (ad.disposed || this.showAnswer === 'failToShow') {
      const error = ad.disposed ? scriptedError('disposed', 'the ad was released') : scriptedError('show_failed', 'could not show');
      queueMicrotask(() => ad.listener.showFailed(error));
      return;
    }
    this.showing = ad;
    ad.listener.shown();
    ad.listener.impression();
  }

  /** The ad on screen ends: the player closed it, skipped it or watched it through. */
  end(how: AdEnd = 'dismissed'): void {
    const ad = this._onScreen();
    this.showing = undefined;
    ad.listener.ended(how);
  }

  /** The ad on screen is reported as not shown after all. */
  failShow(error: AdError = scriptedError('show_failed', 'could not show')): void {
    const ad = this._onScreen();
    this.showing = undefined;
    ad.listener.showFailed(error);
  }

  click(): void {
    this._onScreen().listener.clicked();
  }

  pay(value: AdPaidValue): void {
    this._onScreen().listener.paid(value);
  }

  private _onScreen(): ScriptedInterstitial {
    if (!this.showing) throw new Error('no ad is on screen');
    return this.showing;
  }

  private _oldestPending(): ScriptedLoad {
    const load = this.pendingLoads[0];
    if (!load) throw new Error('no load is waiting for an answer');
    return load;
  }

  private _fill(load: ScriptedLoad): ScriptedInterstitial {
    load.answered = true;
    const ad = new ScriptedInterstitial(this, load.listener, this.adapterClassName);
    this.ads.push(ad);
    load.listener.loaded(ad);
    return ad;
  }

  private _noFill(load: ScriptedLoad, error: AdError): void {
    load.answered = true;
    load.listener.loadFailed(error);
  }
}

function scriptedError(code: string, message: string): AdNetworkError {
  return new AdNetworkError(code, message);
}

const noFillError = scriptedError('no_fill', 'no ad to show');
