import { Flavour, currentFlavour } from '../app_config';
import { deployment } from '../deployment';

/** Turns an asset name into the path to load, taking the edition into account. */
export class AssetsManager {
  private _flavour: Flavour = currentFlavour;

  private _prefix = 'assets_glimwort/';
  private readonly _genericPrefix = 'assets/';

  readonly flavourSpecificAssets: readonly string[] = [
    'ui/menu_background.png',
    'ui/menu_background_ipad.png',
    'ui/play_button.png',
    'ui/back_button_colored.png',
    'ui/mail_but.png',
    'ui/share_but.png',
    'ui/sms_but.png',
    'ui/backspace.png',
    'ui/retry_but.png',
    'ui/retry_but_disabled.png',
    'ui/retry_but_red.png',
    'ui/retry_but_red_disabled.png',
    'ui/settings.png',
    'ui/settings_white.png',
  ];

  init(flavour: Flavour = currentFlavour): void {
    this._flavour = flavour;
    this._prefix = flavour === Flavour.glimwort ? 'assets_glimwort/' : 'assets_plovette/';
  }

  get flavour(): Flavour {
    return this._flavour;
  }

  /** The edition's asset folder, ending in a slash. */
  get prefix(): string {
    return this._prefix;
  }

  stringFor(name: string): string {
    return this.flavourSpecificAssets.includes(name) ? this._prefix + name : this._genericPrefix + name;
  }

  private get _adIds() {
    return this._flavour === Flavour.glimwort ? deployment.adIds.glimwort : deployment.adIds.other;
  }

  get adsGoogleBannerAdUnitId(): string {
    return this._adIds.googleBannerAdUnitId;
  }

  get adsGoogleInterstitialAdUnitId(): string {
    return this._adIds.googleInterstitialAdUnitId;
  }

  get adsFacebookInterstitialAdUnitId(): string {
    return this._adIds.facebookInterstitialAdUnitId;
  }

  get adsUnityGameId(): string {
    return this._adIds.unityGameId;
  }

  /** The same for every edition. */
  get adsUnityInterstitialPlacementId(): string {
    return deployment.adsUnityInterstitialPlacementId;
  }
}

/**
 * The address to load an asset path from (`stringFor` gives paths relative to the site root of
 * the app), so that it resolves the same from whatever page address the app shows.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

