import type { BuildContext } from '../build_context';
import { campaignMode } from '../models/game_mode';
import { DictionaryService } from '../services/dictionary_service';
import { newGame } from './game_collaborators';

/**
 * The home screen's work after its first frame: the dictionary, and the settling of a campaign
 * game that was already won or lost, after which the progress drawn is current. Fetched with the
 * game screen's code rather than with the first screen's, which draws neither.
 */
export async function prepareFirstGame(context: BuildContext): Promise<void> {
  await DictionaryService.instance.useLanguageOf(context);
  await newGame(campaignMode, context.languageCode).init({ generateWord: false });
}
