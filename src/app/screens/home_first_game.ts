import type { App } from '../app';
import type { BuildContext } from '../build_context';
import { campaignMode } from '../models/game_mode';
import { dictionaryServiceOf } from '../services/dictionary_service';
import { newGame } from './game_collaborators';

/**
 * The home screen's work after its first frame: the dictionary, and the settling of a campaign
 * game that was already won or lost, after which the progress drawn is current. Fetched with the
 * game screen's code rather than with the first screen's, which draws neither.
 */
export async function prepareFirstGame(app: App, context: BuildContext): Promise<void> {
  await dictionaryServiceOf(app).useLanguageOf(context);
  await newGame(app, campaignMode, context.languageCode).init({ generateWord: false });
}
