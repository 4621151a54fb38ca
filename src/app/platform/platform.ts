import { deployment } from '../deployment';
import type { AdNetworks } from './ads/ad_network';
import { BackendAnalyticsSink, AppEventsSink, type EventSink } from './analytics_sinks';
import { BrowserAppCloser, type AppCloser } from './app_closer';
import type { AssetBundle } from './asset_bundle';
import { LocalAttribution, type AttributionService } from './attribution';
import { WebAudioOutput, type AudioOutput } from './audio';
import { GameServerBackend, type Backend } from './backend';
import { SystemClock, type Clock } from './clock';
import type { EmailDraft, MessageComposer } from './composer';
import { WebConsentPlatform, type ConsentFormPresenter, type ConsentPlatform } from './consent';
import { LocalCrashReporter, type CrashReporter } from './crash_reporter';
import { ConsoleDevLog, type DevLog } from './dev_log';
import { EventQueue, eventsUrl, HttpEventTransport } from './event_queue';
import type { FireworksDisplays, FireworksSurface } from './fireworks';
import { IndexedDbCacheBoxOpener, type CacheBoxOpener } from './graphql/cache_store';
import { BrowserIdleScheduler, type IdleScheduler } from './idle';
import { BrowserAppLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserLocaleSource, type LocaleSource } from './locale';
import { MediaMotionPreference, type MotionPreference } from './motion';
import type { PackageInfoSource } from './package_info';
import { openBrowserPreferences, type PreferenceStore } from './preferences';
import { WebPushMessaging, type PushMessaging } from './push';
import { browserRemoteConfig, type RemoteConfigService } from './remote_config';
import type { InAppReview } from './review';
import { browserAppUpdates, type AppUpdates } from './service_worker';
import type { ShareSheet } from './share';
import { BrowserStorePageOpener, type StorePageOpener } from './store_page';
import { BrowserSystemUi, type SystemUi } from './system_ui';
import { DomToastOverlay, type ToastOverlay } from './toast';
import { BrowserTrackingAuthorization, type TrackingAuthorization } from './tracking';
import { BrowserUrlOpener, type UrlOpener } from './url_opener';
import { BrowserVibration, type Vibration } from './vibration';

/**
 * Every outside facility the app uses, in one value: what a phone platform would provide, and
 * the app's own layers over the browser where it provides nothing. The composition root is given
 * one and hands each service the facilities it needs.
 */
export interface Platform {
  readonly clock: Clock;
  readonly devLog: DevLog;
  readonly crashReporter: CrashReporter;
  readonly preferences: PreferenceStore;
  readonly remoteConfig: RemoteConfigService;
  readonly backend: Backend;
  readonly idle: IdleScheduler;
  readonly lifecycle: AppLifecycle;
  readonly systemUi: SystemUi;
  readonly locale: LocaleSource;
  readonly motion: MotionPreference;
  readonly audio: AudioOutput;
  readonly vibration: Vibration;
  readonly toasts: ToastOverlay;
  readonly assetBundle: AssetBundle;
  readonly eventQueue: EventQueue;
  readonly analyticsSink: EventSink;
  readonly appEventsSink: EventSink;
  readonly attribution: AttributionService;
  /**
   * The networks behind the three ad sources, made at the first call: their code comes with the
   * ads, after consent, never with the first screen.
   */
  readonly adNetworks: () => Promise<AdNetworks>;
  readonly consent: ConsentPlatform;
  readonly tracking: TrackingAuthorization;
  readonly pushMessaging: PushMessaging;
  readonly inAppReview: InAppReview;
  readonly shareSheet: ShareSheet;
  readonly composer: MessageComposer;
  readonly urlOpener: UrlOpener;
  readonly storePage: StorePageOpener;
  readonly appCloser: AppCloser;
  readonly packageInfo: PackageInfoSource;
  readonly cacheBoxOpener: CacheBoxOpener;
  readonly fireworks: FireworksDisplays;
  readonly appUpdates: AppUpdates;
}

/**
 * What the browser platform is handed from above it: the consent form and the house ads are the
 * app's own views and texts, drawn for the platform rather than known by it.
 */
export interface BrowserPlatformParts {
  readonly presentConsentForm: ConsentFormPresenter;
  /** The ad networks, over the house ads the app promotes and draws; asked for once, with their code. */
  readonly loadAdNetworks: () => Promise<AdNetworks>;
}

/**
 * Makes `make`'s facilities on first use, each once: a facility that is never used is never made,
 * and nothing heavy is loaded before the screen that needs it.
 */
export function lazyFacilities<T extends object>(make: { readonly [K in keyof T]: (self: T) => T[K] }): T {
  const made = new Map<PropertyKey, unknown>();
  const self = {} as T;
  for (const key of Object.keys(make) as Array<keyof T>) {
    Object.defineProperty(self, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, make[key](self));
        return made.get(key);
      },
    });
  }
  return self;
}

/**
 * A facility used only by screens whose code comes later: its own code comes with its first use,
 * never with the first screen.
 */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

/** Fireworks are drawn over a screen that may close before their code is here: nothing is then drawn. */
function fireworksOnDemand(load: () => Promise<FireworksDisplays>): FireworksDisplays {
  const displays = onDemand(load);
  return {
    attach(container: HTMLElement): FireworksSurface {
      let surface: FireworksSurface | undefined;
      let released = false;
      void displays().then(
        (loaded) => {
          if (!released) surface = loaded.attach(container);
        },
        () => undefined, // a celebration that cannot load is simply left out
      );
      return {
        launch: () => surface?.launch(),
        release: () => {
          released = true;
          surface?.release();
        },
      };
    },
  };
}

/** How each facility is made: from the others of the same platform, whichever they are. */
export type FacilityMakers = { readonly [K in keyof Platform]: (self: Platform) => Platform[K] };

/** The browser implementations of every facility, each made the first time it is used. */
export function browserPlatform(parts: BrowserPlatformParts): Platform {
  return lazyFacilities<Platform>(browserFacilities(parts));
}

/** How the browser's facilities are made. */
export function browserFacilities(parts: BrowserPlatformParts): FacilityMakers {
  return {
    clock: () => new SystemClock(),
    devLog: () => new ConsoleDevLog(),
    crashReporter: (p) => new LocalCrashReporter(p.devLog),
    preferences: (p) => openBrowserPreferences(p),
    remoteConfig: (p) => browserRemoteConfig(p.preferences, p.clock),
    backend: () => new GameServerBackend(),
    idle: () => new BrowserIdleScheduler(),
    lifecycle: () => new BrowserAppLifecycle(),
    systemUi: () => new BrowserSystemUi(),
    locale: () => new BrowserLocaleSource(),
    motion: () => new MediaMotionPreference(),
    audio: () => new WebAudioOutput(),
    vibration: () => new BrowserVibration(),
    toasts: () => new DomToastOverlay(),
    assetBundle: () => {
      const bundle = onDemand(async () => new (await import('./asset_bundle')).HttpAssetBundle());
      return { loadString: async (path) => (await bundle()).loadString(path) };
    },
    eventQueue: (p) =>
      new EventQueue({
        store: p.preferences,
        transport: new HttpEventTransport(eventsUrl(deployment.serverUrl)),
        clock: p.clock,
        lifecycle: p.lifecycle,
        crashReporter: p.crashReporter,
        consentState: () => (p.consent instanceof WebConsentPlatform ? p.consent.consentState : undefined),
      }),
    analyticsSink: (p) => new BackendAnalyticsSink(p),
    appEventsSink: (p) => new AppEventsSink(p),
    attribution: (p) =>
      new LocalAttribution(
        () => ({ search: globalThis.location?.search ?? '', referrer: globalThis.document?.referrer ?? '' }),
        p,
      ),
    adNetworks: () => onDemand(parts.loadAdNetworks),
    consent: (p) => new WebConsentPlatform(parts.presentConsentForm, p),
    tracking: () => new BrowserTrackingAuthorization(),
    pushMessaging: () => new WebPushMessaging(),
    inAppReview: () => {
      const review = onDemand(async () => new (await import('./review')).BrowserInAppReview());
      return {
        isAvailable: async () => (await review()).isAvailable(),
        requestReview: async () => (await review()).requestReview(),
      };
    },
    shareSheet: (p) => {
      const sheet = onDemand(async () => new (await import('./share')).WebShareSheet(p.devLog));
      return { share: async (text, subject) => (await sheet()).share(text, subject) };
    },
    composer: () => {
      // The link is followed a moment after the tap, within the activation the tap gave.
      const composer = onDemand(async () => new (await import('./composer')).LinkComposer());
      return {
        sendSms: (body: string, recipients: readonly string[]) => void composer().then((c) => c.sendSms(body, recipients)),
        sendEmail: (draft: EmailDraft) => void composer().then((c) => c.sendEmail(draft)),
      } satisfies MessageComposer;
    },
    urlOpener: () => new BrowserUrlOpener(),
    storePage: (p) => new BrowserStorePageOpener(p.urlOpener),
    appCloser: () => new BrowserAppCloser(),
    packageInfo: () => {
      const source = onDemand(async () => new (await import('./package_info')).BuildPackageInfoSource());
      return { read: async () => (await source()).read() };
    },
    cacheBoxOpener: () => new IndexedDbCacheBoxOpener(),
    fireworks: (p) => fireworksOnDemand(async () => new (await import('./fireworks')).BrowserFireworksDisplays(p.motion)),
    appUpdates: () => browserAppUpdates,
  };
}
