import { createApp, type App } from './app';
import { browserPlatform } from './platform/platform';

/**
 * The app over the browser's platform. The platform knows nothing of the screens: the consent
 * form and the house ads it draws are handed to it from here, their code fetched when first used.
 */
export function browserApp(): App {
  const platform = browserPlatform({
    async presentConsentForm() {
      try {
        const { presentConsentForm } = await import('./screens/consent_form');
        return await presentConsentForm();
      } catch (error) {
        platform.devLog.warn(`consent: the form could not be shown (${String(error)})`);
        throw error;
      }
    },
    // Asked for once consent has settled, after the app is built.
    async loadAdNetworks() {
      return (await import('./house_ads')).houseAdNetworks(app);
    },
  });
  const app = createApp(platform);
  return app;
}
