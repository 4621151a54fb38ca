import type { App } from './app';
import type { BuildContext } from './build_context';
import { AppLocalizations } from './gen_l10n/app_localizations';
import { assetUrl } from './services/assets_manager';
import { dictionaryServiceOf } from './services/dictionary_service';
import { coverWidth, pictureForWidth } from './services/picture_sizes';
import { windowSize } from './platform/screen';
import { tutorialPictureName } from './screens/tutorial_screen';

/**
 * What a player needs offline that the visit may not have loaded yet: the word lists of every
 * length, the order of the word of the day, and the tutorial's picture with its high-contrast twin,
 * of the language in force; and the chapter reached, whose pictures every game screen draws (in
 * the copy this window covers). The screens' other pictures are the worker's to know, and those
 * drawn in this screen's density the page names from what it shows.
 */
export function offlineFiles(app: App, context: BuildContext): string[] {
  const tutorial = AppLocalizations.of(context).tutorial_img_name;
  const names = [`daily/${context.languageCode}.json`, ...[false, true].map((highContrast) => `ui/${tutorialPictureName(tutorial, highContrast)}`)];
  const chapter = app.levelsService.chapterImage;
  const pictures = [pictureForWidth(chapter, coverWidth(chapter, windowSize())), app.levelsService.chapterImageBlurred];
  return [...dictionaryServiceOf(app).listPaths(), ...names.map((name) => app.assetsManager.stringFor(name)), ...pictures].map(assetUrl);
}
