import { devLog } from './dev_log';

/**
 * Registers the service worker of a production build, once the page has loaded, so that the game
 * opens and plays without a network after the first visit. Development builds have none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      devLog.get().warn(`service worker not registered (${String(error)})`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
