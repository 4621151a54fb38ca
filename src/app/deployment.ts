/**
 * Values of the deployment, set at build time through VITE_* environment variables. Nothing here
 * is secret: everything in this file ships to every browser.
 */
const env = import.meta.env ?? {};

function value(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const deployment = {
  /** Base address of the game server; empty means the site the app was loaded from. */
  serverUrl: value('VITE_SERVER_URL', ''),
  backendApiKey: value('VITE_BACKEND_API_KEY', ''),
  backendProjectId: value('VITE_BACKEND_PROJECT_ID', 'glimwort'),
  backendAppId: value('VITE_BACKEND_APP_ID', ''),
  backendSenderId: value('VITE_BACKEND_SENDER_ID', '000000000000'),
  /** The privacy policy, linked from the settings and the first-run dialog. */
  privacyPolicyUrl: value('VITE_PRIVACY_POLICY_URL', 'https://glimwort.app/privacy-policy'),
};
