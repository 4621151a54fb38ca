import { Flavour, currentFlavour } from '../app_config';

/** Turns an asset name into the path to load, taking the edition into account. */
export class AssetsManager {
  private static _instance: AssetsManager | undefined;

  static get instance(): AssetsManager {
    return (AssetsManager._instance ??= new AssetsManager());
  }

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
}
