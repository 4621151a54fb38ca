import { AppScope, type App } from '../app';
import { AppConfig, Flavour } from '../app_config';
import { MyApp } from '../my_app';
import { latestTestApp } from './latest_app';
import { mount, type Mounted } from './animation_probe';

/** Draws the whole app, root view and home screen, as the entry point does. */
export function mountApp(flavour: Flavour = Flavour.glimwort, app: App = latestTestApp()): Mounted {
  return mount(
    <AppScope value={app}>
      <AppConfig backendApiKey="" backendProjectId="glimwort" backendAppId="" backendSenderId="" appTitle="Glimwort" flavour={flavour}>
        <MyApp />
      </AppConfig>
    </AppScope>,
  );
}
