/**
 * Values of the deployment, set at build time through VITE_* environment variables. Nothing here
 * is secret: everything in this file ships to every browser.
 */
const env = import.meta.env ?? {};

function value(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** What stands behind one ad network's name: our own house ads, or nothing (never ready). */
export type AdNetworkMode = 'house' | 'off';

/** "off" in any case switches the network off; anything else keeps the house ads. */
function adNetworkMode(name: string): AdNetworkMode {
  return value(name, 'house').trim().toLowerCase() === 'off' ? 'off' : 'house';
}

export const deployment = {
  /** Base address of the game server; empty means the site the app was loaded from. */
  serverUrl: value('VITE_SERVER_URL', ''),
  backendApiKey: value('VITE_BACKEND_API_KEY', ''),
  backendProjectId: value('VITE_BACKEND_PROJECT_ID', 'glimwort'),
  backendAppId: value('VITE_BACKEND_APP_ID', ''),
  backendSenderId: value('VITE_BACKEND_SENDER_ID', '000000000000'),
  /** Advertising identifiers of this edition and of any later one (`AssetsManager` picks by edition). */
  adIds: {
    glimwort: {
      googleBannerAdUnitId: value('VITE_ADS_GOOGLE_BANNER_AD_UNIT_ID', 'glimwort-banner'),
      googleInterstitialAdUnitId: value('VITE_ADS_GOOGLE_INTERSTITIAL_AD_UNIT_ID', 'glimwort-interstitial'),
      facebookInterstitialAdUnitId: value('VITE_ADS_FACEBOOK_INTERSTITIAL_AD_UNIT_ID', 'glimwort-fb-interstitial'),
      unityGameId: value('VITE_ADS_UNITY_GAME_ID', 'glimwort-unity'),
    },
    other: {
      googleBannerAdUnitId: value('VITE_PLOVETTE_ADS_GOOGLE_BANNER_AD_UNIT_ID', 'plovette-banner'),
      googleInterstitialAdUnitId: value('VITE_PLOVETTE_ADS_GOOGLE_INTERSTITIAL_AD_UNIT_ID', 'plovette-interstitial'),
      facebookInterstitialAdUnitId: value('VITE_PLOVETTE_ADS_FACEBOOK_INTERSTITIAL_AD_UNIT_ID', 'plovette-fb-interstitial'),
      unityGameId: value('VITE_PLOVETTE_ADS_UNITY_GAME_ID', 'plovette-unity'),
    },
  },
  adsUnityInterstitialPlacementId: value('VITE_ADS_UNITY_INTERSTITIAL_PLACEMENT_ID', 'Interstitial'),
  /** The network behind each ad source's name; "off" is how a deployment runs without it. */
  adNetworks: {
    google: adNetworkMode('VITE_ADS_GOOGLE_NETWORK'),
    facebook: adNetworkMode('VITE_ADS_FACEBOOK_NETWORK'),
    unity: adNetworkMode('VITE_ADS_UNITY_NETWORK'),
  } satisfies Record<string, AdNetworkMode>,
  /** The device the Audience Network serves test ads to; empty: none. */
  adsFacebookTestDeviceId: value('VITE_ADS_FACEBOOK_TEST_DEVICE_ID', ''),
  /** The edition's store page, shared in messages; empty means the site the app was loaded from. */
  appLink: value('VITE_APP_LINK', ''),
  /** Install-attribution key (32 capital letters and digits); empty leaves attribution off. */
  attributionKey: value('VITE_ATTRIBUTION_KEY', ''),
  /** The privacy policy, linked from the settings and the first-run dialog. */
  privacyPolicyUrl: value('VITE_PRIVACY_POLICY_URL', 'https://glimwort.app/privacy-policy'),
  /** The terms of service, linked from the first-run dialog. */
  termsOfServiceUrl: value('VITE_TERMS_OF_SERVICE_URL', 'https://glimwort.app/terms-of-service'),
};
