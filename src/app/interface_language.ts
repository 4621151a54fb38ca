import { useEffect, useRef, useState } from 'react';
import { useApp } from './app';
import type { BuildContext } from './build_context';
import {
  AppLocalizations,
  browserBuildContext,
  buildContextFor,
  loadAppLocalizations,
  resolveLanguage,
  setLanguageInForce,
  supportedLanguages,
} from './gen_l10n/app_localizations';
import type { CrashReporter } from './platform/crash_reporter';
import type { LocaleSource } from './platform/locale';
import { Utils } from './utils/utils';

/**
 * Start-up: the texts of the language the browser's preferences choose, which the page asked for
 * beside the main script. Should they not come, the fallback language's do; without either there
 * is nothing to draw the first screen with, and the error goes on.
 */
export async function loadInterfaceLanguage(platform: {
  readonly locale: LocaleSource;
  readonly crashReporter: CrashReporter;
}): Promise<void> {
  const language = resolveLanguage(platform.locale.preferredLocales());
  const fallback = supportedLanguages[0];
  try {
    await loadAppLocalizations(language);
    setLanguageInForce(language);
  } catch (error) {
    if (language === fallback) throw error;
    platform.crashReporter.recordError(error);
    await loadAppLocalizations(fallback);
    setLanguageInForce(fallback);
  }
}

/**
 * The root view's context: the language in force at start, and the one the player picks later in
 * the browser's settings once its texts have come. While they are on their way the screens keep
 * the language in force; if they cannot be fetched, the player reads so in that language.
 */
export function useInterfaceLanguage(): BuildContext {
  const { locale, toasts } = useApp().platform;
  const [context, setContext] = useState<BuildContext>(() => browserBuildContext(locale));
  const current = useRef(context);
  current.current = context;
  useEffect(() => {
    let latest = 0;
    let closed = false;
    const stop = locale.onChange(() => {
      const asked = ++latest;
      // Only the last choice counts: an earlier one's late answer must not draw over it.
      const stale = () => closed || asked !== latest;
      const preferred = locale.preferredLocales();
      const language = resolveLanguage(preferred);
      loadAppLocalizations(language).then(
        () => {
          if (stale()) return;
          setLanguageInForce(language);
          setContext(buildContextFor(preferred, language));
        },
        () => {
          if (stale()) return;
          Utils.showToast(toasts, AppLocalizations.of(current.current).languageNotLoaded);
        },
      );
    });
    return () => {
      closed = true;
      stop();
    };
  }, [locale, toasts]);
  return context;
}
