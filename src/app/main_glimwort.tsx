import './ui_runtime';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScope } from './app';
import { AppConfig, Flavour } from './app_config';
import { browserApp } from './browser_app';
import { browserBuildContext } from './gen_l10n/app_localizations';
import { deployment } from './deployment';
import { loadInterfaceLanguage } from './interface_language';
import { mainCommon, toolkitErrorHandlers } from './main_common';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { RootErrorBoundary } from './root_error_boundary';
import { HOME_FONT_FAMILIES, loadGameFonts } from './styles/fonts';

const app = browserApp();

async function main_glimwort(): Promise<void> {
  // The page asked for these texts beside this script: they arrive while start-up runs.
  const texts = loadInterfaceLanguage(app.platform);
  texts.catch(() => undefined);
  // The home screen's face is asked for now, not with the page: on a slow line it would share it
  // with this script, which everything waits for, while nothing is drawn in it before the home
  // screen's first entrance, a second after its first frame. Text waits for it rather than
  // flashing a fallback.
  void loadGameFonts(undefined, undefined, HOME_FONT_FAMILIES);
  await mainCommon(app);
  await texts;
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <RootErrorBoundary onUncaughtError={(error, info) => toolkitErrorHandlers.onUncaughtError(error, info)}>
        <AppScope value={app}>
          <AppConfig
            backendApiKey={deployment.backendApiKey}
            backendProjectId={deployment.backendProjectId}
            backendAppId={deployment.backendAppId}
            backendSenderId={deployment.backendSenderId}
            appTitle="Glimwort"
            flavour={Flavour.glimwort}
          >
            <MyApp />
          </AppConfig>
        </AppScope>
      </RootErrorBoundary>
    </StrictMode>,
  );
}

void main_glimwort();
// What the worker is asked to keep is read once the home screen has settled, with the code of the
// first game (the dictionary's among it), which the first screen's script does not carry.
registerServiceWorker({
  settled: app.loadOrder.homeSettled,
  filesToKeep: async () => (await import('./offline_files')).offlineFiles(app, browserBuildContext(app.platform.locale)),
  devLog: app.platform.devLog,
  lifecycle: app.platform.lifecycle,
});
