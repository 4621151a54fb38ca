
/** Why a network could not start, fill a request or show an ad. */
export interface AdError {
  readonly code: string;
  readonly message: string;
}

/** A network's refusal as a thrown value, for the operations that answer with a promise. */
export class AdNetworkError extends Error implements AdError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdNetworkError';
  }
}

/** The code and message of whatever a network rejected with. */
export function adErrorOf(reason: unknown): AdError {
  if (reason instanceof AdNetworkError) return { code: reason.code, message: reason.message };
  if (reason instanceof Error) return { code: reason.name, message: reason.message };
  return { code: 'unknown', message: String(reason) };
}

/** The revenue a network reports for one impression. */
export interface AdPaidValue {
  /** Millionths of the currency. */
  readonly valueMicros: number;
  /** The network's precision class of the value. */
  readonly precision: number;
  readonly currencyCode: string;
}

/** A mediation adapter the network reported at start-up. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

/** How a shown ad ended for the player: closed, skipped part-way, or watched to its end. */
export type AdEnd = 'dismissed' | 'skipped' | 'completed';

/** What a network is told when it starts; each network reads the options it knows. */
export interface AdNetworkInitOptions {
  /** The network's game or app identifier, where it needs one. */
  readonly gameId?: string;
  readonly testMode?: boolean;
  readonly testDeviceId?: string;
  readonly advertiserTrackingEnabled?: boolean;
}

export type PrivacyConsentType = 'gdpr' | 'ccpa' | 'ageGate';

/** One loaded interstitial, held by its source until it is shown or replaced. */
export interface LoadedInterstitial {
  /** The class name of the mediation adapter that served the ad, when the network knows it. */
  readonly adapterClassName: string | undefined;
  /** Puts the ad over the app; what follows arrives at the listener of the load. */
  show(): void;
  /** Frees what the network holds for this ad; it is never shown afterwards. */
  dispose(): void;
}

/**
 * Everything one interstitial request hears, in the order it happens. A shown ad ends with exactly
 * one `ended` or one `showFailed`.
 */
export interface InterstitialListener {
  loaded(ad: LoadedInterstitial): void;
  loadFailed(error: AdError): void;
  /** The ad is on screen. */
  shown(): void;
  clicked(): void;
  impression(): void;
  paid(value: AdPaidValue): void;
  ended(how: AdEnd): void;
  showFailed(error: AdError): void;
}

/** The width and height of a banner, in CSS pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** What one banner request hears. */
export interface BannerListener {
  loaded(): void;
  loadFailed(error: AdError): void;
  paid(value: AdPaidValue): void;
}

/** One banner, made for one screen and released with it. */
export interface BannerAdView {
  readonly size: BannerSize;
  /** Draws the banner inside `container`; the returned function takes it out again. */
  mount(container: HTMLElement): () => void;
  /** Frees the banner; it reports nothing afterwards. */
  dispose(): void;
}

/** One advertising network as the ad sources and the game screen's banner drive it. */
export interface AdNetwork {
  /** Starts the network; rejects when it cannot start. Answers with the adapters it started. */
  initialize(options: AdNetworkInitOptions): Promise<readonly AdapterStatus[]>;
  /** Tells the network whether the player's consent of one kind is given. */
  setPrivacyConsent(type: PrivacyConsentType, given: boolean): void;
  /** Asks for one interstitial of the unit or placement; the answer goes to `listener`. */
  loadInterstitial(unitId: string, listener: InterstitialListener): void;
  /** The anchored banner size for a screen this wide; undefined when no banner fits. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined>;
  /** Starts loading one banner of the unit; the answer goes to `listener`. */
  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAdView;
}

/** The network behind each ad source; the Google one also serves the game screen's banner. */
export interface AdNetworks {
  readonly google: AdNetwork;
  readonly facebook: AdNetwork;
  readonly unity: AdNetwork;
}
