import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { devLog } from '../platform/dev_log';
import { Utils } from '../utils/utils';

/**
 * Fetches the code of a screen opened on demand. When it cannot be had (offline before the worker
 * kept it, or a page left open across a release whose server no longer has it) the player reads
 * why, in their language, and stays where they are: the answer is then undefined.
 */
export async function loadScreenCode<T>(context: BuildContext, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    devLog.get().warn(`screen code not loaded (${String(error)})`);
    Utils.showToast(context, AppLocalizations.of(context).screenUnavailable);
    return undefined;
  }
}
