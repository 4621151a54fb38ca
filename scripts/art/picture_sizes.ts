// The size of every picture the art build draws, by the name the screens ask for: the drawings
// read their own sizes here, and the list of assets takes them all.
import { supportedLanguages } from '../../src/shared/interface_languages.ts';

/** The house ads' pictures, one per thing they promote. */
export const HOUSE_AD_SIZE = [720, 400] as const;
const houseAdNames = [
  'ui/house_ad_campaign.png',
  'ui/house_ad_fixed_length.png',
  'ui/house_ad_friends.png',
  'ui/house_ad_event.png',
  'ui/house_ad_more.png',
];

export const STATISTICS_ICON_SIZE = 144;

/** The high-contrast tutorial of an interface language. */
export const highContrastTutorialName = (lang: string) => `ui/tut_${lang}_hc.png`;

/** Picture sizes, in pixels, by asset name (the name the screens ask for). */
export const PICTURE_SIZES: Record<string, readonly [number, number]> = {
  'ui/menu_background.png': [828, 1792],
  'ui/menu_background_ipad.png': [1200, 1600],
  'ui/play_button.png': [480, 480],
  'ui/back_button_colored.png': [144, 144],
  'ui/mail_but.png': [300, 300],
  'ui/share_but.png': [300, 300],
  'ui/sms_but.png': [300, 300],
  'ui/backspace.png': [144, 104],
  'ui/retry_but.png': [720, 168],
  'ui/retry_but_disabled.png': [720, 168],
  'ui/retry_but_red.png': [720, 168],
  'ui/retry_but_red_disabled.png': [720, 168],
  'ui/settings.png': [144, 144],
  'ui/settings_white.png': [144, 144],
  'ui/letter_background.png': [256, 256],
  'ui/green_background.png': [256, 256],
  'ui/orange_background.png': [256, 256],
  'ui/grey_background.png': [256, 256],
  'ui/back_button.png': [144, 144],
  'ui/close-btn.png': [96, 96],
  'ui/rays.png': [512, 512],
  'ui/congrats-cup.png': [360, 400],
  'ui/check.png': [128, 128],
  'ui/lock.png': [256, 256],
  'ui/logo.png': [640, 480],
  'ui/green_circle.png': [256, 256],
  'ui/yellow_circle.png': [256, 256],
  'ui/grey_circle.png': [256, 256],
    ...Object.fromEntries(supportedLanguages.map((l) => [`ui/tut_${l}.png`, [960, 200] as const])),
  ...Object.fromEntries(houseAdNames.map((name) => [name, HOUSE_AD_SIZE])),
  'ui/statistics.png': [STATISTICS_ICON_SIZE, STATISTICS_ICON_SIZE],
  'ui/green_background_hc.png': [256, 256],
  'ui/orange_background_hc.png': [256, 256],
  ...Object.fromEntries(supportedLanguages.map((l) => [highContrastTutorialName(l), [960, 200] as const])),
};

