import type { BuildContext } from './build_context';
import { AppLocalizations } from './gen_l10n/app_localizations';
import { AssetsManager, assetUrl } from './services/assets_manager';
import { tutorialPictureName } from './utils/tutorial_picture';

/**
 * What a player needs offline that the visit may never have loaded: the order of the word of the
 * day, and the tutorial's picture with its high-contrast twin, of the language in force. The
 * screens' other pictures are the worker's to know; the word lists and the pictures drawn in this
 * screen's density the page has loaded by then.
 */
export function offlineFiles(context: BuildContext): string[] {
  const tutorial = AppLocalizations.of(context).tutorial_img_name;
  const names = [`daily/${context.languageCode}.json`, ...[false, true].map((highContrast) => `ui/${tutorialPictureName(tutorial, highContrast)}`)];
  return names.map((name) => assetUrl(AssetsManager.instance.stringFor(name)));
}
