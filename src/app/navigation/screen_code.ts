import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { Platform } from '../platform/platform';
import { Utils } from '../utils/utils';

/**
 * Fetches the code of a screen opened on demand. When it cannot be had (offline before the worker
 * kept it, or a page left open across a release whose server no longer has it) the player reads
 * why, in their language, and stays where they are: the answer is then undefined.
 */
export async function loadScreenCode<T>(
  platform: Pick<Platform, 'devLog' | 'toasts'>,
  context: BuildContext,
  load: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    platform.devLog.warn(`screen code not loaded (${String(error)})`);
    Utils.showToast(platform.toasts, AppLocalizations.of(context).screenUnavailable);
    return undefined;
  }
}

/** A screen's code fetched on demand, and kept once it has come. */
export interface ScreenCode<T> {
  readonly load: () => Promise<T>;
  /** The code, once a load has brought it; undefined before. */
  readonly loaded: T | undefined;
}

/**
 * Keeps what `load` brings, so that a tap on a screen whose code is already here opens it within
 * the tap: awaiting even a module that is loaded puts the opening a task or two later.
 */
export function screenCode<T>(load: () => Promise<T>): ScreenCode<T> {
  let loaded: T | undefined;
  return {
    load: () =>
      load().then((code) => {
        loaded = code;
        return code;
      }),
    get loaded() {
      return loaded;
    },
  };
}
