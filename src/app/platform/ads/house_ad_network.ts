import type {
  AdapterStatus,
  AdError,
  AdNetwork,
  BannerAdView,
  BannerListener,
  BannerSize,
  InterstitialListener,
  LoadedInterstitial,
} from './ad_network';

/** What a house ad can promote: the game's own modes, and the operators' cross-promotion. */
export type HousePromotionKind = 'crossPromo' | 'event' | 'campaign' | 'fixedLength' | 'friends';

export interface HousePromotion {
  readonly kind: HousePromotionKind;
  /** The operators' texts of a cross-promotion; the public name of a running event. */
  readonly title?: string;
  readonly message?: string;
  /**
   * The label of a cross-promotion's button, and the promoted app's id as the store page opener
   * takes it (none: no button, nothing to open).
   */
  readonly action?: string;
  readonly appId?: string;
}

/** What the player can do to a house interstitial on screen. */
export interface HouseInterstitialControls {
  /** Close button, Escape or the back action: honoured only once the close button is there. */
  requestClose(): void;
}

/** A house interstitial on screen. */
export interface PresentedHouseInterstitial {
  showCloseButton(): void;
  /** Takes it off the screen and gives the focus back. */
  remove(): void;
}

/** Draws house ads: the full-screen interstitial over the app and the banner in a slot. */
export interface HouseAdPresenter {
  presentInterstitial(promotion: HousePromotion, controls: HouseInterstitialControls): PresentedHouseInterstitial;
  mountBanner(container: HTMLElement, promotion: HousePromotion, size: BannerSize): () => void;
}

export interface HouseAdNetworkOptions {
  /** What may be promoted now, best first; empty: nothing to show, so no fill. */
  readonly promotions: () => readonly HousePromotion[];
  readonly presenter: HouseAdPresenter;
}

/** The close button waits this long, so that a house ad is seen before it can be closed. */
export const houseCloseDelayMs = 3000;
/** The one banner size of house ads. */
export const houseBannerSize: BannerSize = { width: 320, height: 50 };

const noFill: AdError = { code: 'no_fill', message: 'nothing to promote' };

/** Where a house ad shows: each place turns through the promotions on its own. */
export type HouseAdSlot = 'interstitial' | 'banner';

/** What tells one list of promotions from another: a changed list starts its turns again. */
function listKey(promotions: readonly HousePromotion[]): string {
  return JSON.stringify(promotions.map((p) => [p.kind, p.title, p.message, p.action, p.appId]));
}

/**
 * Our own ads, which promote the game itself: they use nothing personal and earn nothing, so
 * they report no paid events. A load fills at once whenever there is something to promote.
 */
export class HouseAdNetwork implements AdNetwork {
  /**
   * Each slot turns through the promotions by itself, so that one impression after another in it
   * shows a different one: with one turn shared, a banner between two interstitials would make them
   * skip a promotion each time and never show some. A new list (a cross-promotion set, an event
   * begun) starts again from its first, the operators' message.
   */
  private readonly _turns: Record<HouseAdSlot, { key: string; turn: number }> = {
    interstitial: { key: '', turn: 0 },
    banner: { key: '', turn: 0 },
  };

  constructor(private readonly _options: HouseAdNetworkOptions) {}

  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  }

  setPrivacyConsent(): void {
    // House ads use no personal data, so consent changes nothing in them.
  }

  loadInterstitial(_unitId: string, listener: InterstitialListener): void {
    // Answered later, as any network does, so that the source has set its flags first.
    queueMicrotask(() => {
      if (this._options.promotions().length === 0) listener.loadFailed(noFill);
      else listener.loaded(new HouseInterstitial(this, listener));
    });
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined> {
    return width >= houseBannerSize.width ? houseBannerSize : undefined;
  }

  loadBanner(_unitId: string, size: BannerSize, listener: BannerListener): BannerAdView {
    const promotion = this.nextPromotion('banner');
    let disposed = false;
    queueMicrotask(() => {
      if (disposed) return;
      if (promotion) listener.loaded();
      else listener.loadFailed(noFill);
    });
    return {
      size,
      mount: (container) => (promotion && !disposed ? this._options.presenter.mountBanner(container, promotion, size) : () => {}),
      dispose: () => {
        disposed = true;
      },
    };
  }

  /** The promotion whose turn it is in `slot`, or undefined when there is nothing to promote. */
  nextPromotion(slot: HouseAdSlot): HousePromotion | undefined {
    const promotions = this._options.promotions();
    if (promotions.length === 0) return undefined;
    const turns = this._turns[slot];
    const key = listKey(promotions);
    if (key !== turns.key) this._turns[slot] = { key, turn: 0 };
    return promotions[this._turns[slot].turn++ % promotions.length];
  }

  get presenter(): HouseAdPresenter {
    return this._options.presenter;
  }
}

class HouseInterstitial implements LoadedInterstitial {
  readonly adapterClassName = undefined;
  private _used = false;
  private _disposed = false;

  constructor(
    private readonly _network: HouseAdNetwork,
    private readonly _listener: InterstitialListener,
  ) {}

  show(): void {
    const promotion = this._disposed || this._used ? undefined : this._network.nextPromotion('interstitial');
    this._used = true;
    if (!promotion) {
      queueMicrotask(() => this._listener.showFailed({ code: 'not_shown', message: 'this ad cannot be shown' }));
      return;
    }
    let closable = false;
    let ended = false;
    let presented: PresentedHouseInterstitial | undefined;
    const timer = setTimeout(() => {
      closable = true;
      presented?.showCloseButton();
    }, houseCloseDelayMs);
    try {
      presented = this._network.presenter.presentInterstitial(promotion, {
        requestClose: () => {
          if (!closable || ended) return;
          ended = true;
          presented?.remove();
          this._listener.ended('dismissed');
        },
      });
    } catch (error) {
      clearTimeout(timer);
      queueMicrotask(() => this._listener.showFailed({ code: 'not_shown', message: String(error) }));
      return;
    }
    this._listener.shown();
    this._listener.impression();
  }

  dispose(): void {
    this._disposed = true;
  }
}
