/*
 * Joins the page's global state to the component tree: it reads the app, its config and the
 * language context, writes the document's title and language, and nests the providers around the
 * navigator. The two link components sit beside the navigator, inside the language and client
 * providers but outside the high-contrast scope.
 */
import { useEffect, useRef } from 'react';
import { useApp } from './app';
import { useAppConfig } from './app_config';
import { BuildContextScope } from './build_context';
import { GameServerClientProvider } from './platform/graphql/client_holder';
import { useInterfaceLanguage } from './interface_language';
import { captureInitialBottomInset } from './platform/screen';
import { NavigatorHost } from './navigation/navigator';
import { DailyLink } from './screens/daily_link';
import { HomeScreen } from './screens/home_screen';
import { HighContrastScope } from './utils/high_contrast';
import { SharedGameLink } from './screens/online/deep_link';
import './styles/fonts.css';
import './styles/app.css';

/** The root view: title, theme, languages and the first screen. */
export function MyApp() {
  const app = useApp();
  const captured = useRef(false);
  // The ref outlives re-renders, so the inset is captured once per mount, during the first render
  // and before any child renders; a later change of language or config does not capture it again.
  if (!captured.current) {
    captured.current = true;
    captureInitialBottomInset(app.platform.systemUi);
  }
  const config = useAppConfig();
  const context = useInterfaceLanguage();
  document.title = config.appTitle;
  // Screen readers pick their voice from the page's language, not from the shell's.
  useEffect(() => {
    document.documentElement.lang = context.languageCode;
  }, [context.languageCode]);
  return (
    <BuildContextScope value={context}>
      <div className="app-shell" lang={context.languageCode}>
        <GameServerClientProvider holder={app.gameServerClient}>
          <HighContrastScope>
            <NavigatorHost root={<HomeScreen />} />
          </HighContrastScope>
          <SharedGameLink />
          <DailyLink />
        </GameServerClientProvider>
      </div>
    </BuildContextScope>
  );
}
