import { createContext, useContext, useMemo, useRef } from 'react';
import { AppConfig } from './app_config';
import type { BuildContext } from './build_context';
import { browserBuildContext } from './gen_l10n/app_localizations';
import { GameServerClientProvider } from './platform/graphql/client_holder';
import { systemUi } from './platform/system_ui';
import { NavigatorHost } from './navigation/navigator';
import { HomeScreen } from './screens/home_screen';
import { SharedGameLink } from './screens/online/deep_link';
import './styles/fonts.css';
import './styles/app.css';

/** The bottom system-bar inset in physical pixels, taken once at the root view's first build. */
export let initialBottomInset: number | undefined;

const BuildContextReact = createContext<BuildContext | undefined>(undefined);

/** The language and texts in force for the screen being built. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext called outside the root view');
  return context;
}

function captureInsetOnce(): void {
  if (initialBottomInset !== undefined) return;
  const ui = systemUi.get();
  initialBottomInset = ui.bottomInset();
  ui.setMode('manual');
}

/** The root view: title, theme, languages and the first screen. */
export function MyApp() {
  const captured = useRef(false);
  if (!captured.current) {
    captured.current = true;
    captureInsetOnce();
  }
  const config = AppConfig.of();
  const context = useMemo<BuildContext>(browserBuildContext, []);
  document.title = config.appTitle;
  return (
    <BuildContextReact.Provider value={context}>
      <div className="app-shell" lang={context.languageCode}>
        <GameServerClientProvider>
          <NavigatorHost root={<HomeScreen />} />
          <SharedGameLink />
        </GameServerClientProvider>
      </div>
    </BuildContextReact.Provider>
  );
}
