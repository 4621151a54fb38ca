import type { AdNetworks } from '../../../platform/ads/ad_network';
import { ScriptedAdNetwork } from '../../../testing/platform/ads/scripted_ad_network';
import { ManualClock } from '../../../testing/platform/clock';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakes';
import type { AdSourceDeps } from '../base_ad_source';

export type NetworkName = 'AdMob' | 'Facebook' | 'Unity';

/** A moment well after the epoch, in milliseconds, so that "no impression yet" (0) is long past. */
export const startMs = 1_700_000_000_000;
export const startSeconds = startMs / 1000;

export interface AdWorld {
  readonly fake: FakePlatform;
  readonly clock: ManualClock;
  readonly networks: Record<NetworkName, ScriptedAdNetwork>;
  /** What the run hands an ad source besides its network. */
  readonly sourceDeps: AdSourceDeps;
  /** The ad lines of the developer log so far. */
  adLines(): string[];
}

export interface AdWorldOptions {
  /** The 1-based level number of the campaign. */
  readonly level?: number;
  /** "lastAdImpressionTime" as stored before the run; absent on a first launch. */
  readonly impressionTime?: number;
  readonly remoteConfig?: Readonly<Record<string, string | undefined>>;
  /** Networks in place of the scripted ones, for the ad sources of the run. */
  readonly adNetworks?: AdNetworks;
}

/** A run of the app whose three ad networks are scripted and whose clock stands still until told. */
export async function installAdWorld(options: AdWorldOptions = {}): Promise<AdWorld> {
  const stored: Record<string, number> = { currentLevelIndexKey: (options.level ?? 4) - 1 };
  if (options.impressionTime !== undefined) stored.lastAdImpressionTime = options.impressionTime;
  const remoteConfig = Object.fromEntries(
    Object.entries(options.remoteConfig ?? {}).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const manual = new ManualClock(startMs);
  const networks = { AdMob: new ScriptedAdNetwork(), Facebook: new ScriptedAdNetwork(), Unity: new ScriptedAdNetwork() };
  const fake = await installFakePlatform(stored, {
    remoteConfig,
    platform: {
      clock: manual,
      adNetworks: () =>
        Promise.resolve(options.adNetworks ?? { google: networks.AdMob, facebook: networks.Facebook, unity: networks.Unity }),
    },
  });
  const { settings, analytics, assetsManager, platform } = fake.app;
  return {
    fake,
    clock: manual,
    networks,
    sourceDeps: { settings, analytics, assetsManager, devLog: platform.devLog, clock: platform.clock },
    adLines: () => fake.log.lines.filter((l) => l.startsWith('ad_log ') || l.startsWith('show ad for network: ')),
  };
}

/** Counts the calls of a completion, the way every caller hands one to the ads. */
export function countingDone(): { readonly calls: number; (): void } {
  const done = Object.assign(() => void done.calls++, { calls: 0 });
  return done;
}
