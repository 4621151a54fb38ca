import type { Clock } from './clock';
import type { DevLog } from './dev_log';
import type { PreferenceStore } from './preferences';

/**
 * Install attribution: where an installation came from and whether it goes on being used, for the
 * operators' campaign reports. The calls are made in the order the app makes them: `initialize`
 * (waited for), then the others, which answer at once.
 */
export interface AttributionService {
  /** Starts the service with the app's key (32 capital letters and digits). */
  initialize(sdkKey: string): Promise<void>;
  /** Registers the app for the platform's ad-network attribution, where the platform has one. */
  registerAppForAdNetworkAttribution(): void;
  /** Reports that the app was opened. */
  connect(): void;
  /** Raises the conversion value of this installation (it never goes down). */
  updateConversionValue(value: number): void;
  /** The player agreed to attribution tracking. */
  optIn(): void;
}

/** Where this installation came from, as first seen. */
export interface InstallRecord {
  /** Milliseconds since the epoch of the first start. */
  readonly firstSeen: number;
  /** The page that linked to the first start, "" when none. */
  readonly referrer: string;
  /** The campaign parameters (utm_…) of the first start's address. */
  readonly campaign: Readonly<Record<string, string>>;
}

/** The state kept between runs, under one key. */
export interface AttributionState {
  readonly install: InstallRecord;
  readonly connects: number;
  readonly lastConnect: number | undefined;
  readonly conversionValue: number;
  readonly optedIn: boolean;
}

/** How the page was reached: its query text and the referring page. */
export interface Landing {
  readonly search: string;
  readonly referrer: string;
}

const stateKey = 'attributionState';
const sdkKeyPattern = /^[A-Z0-9]{32}$/;
const campaignParameters = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_term', 'utm_content'];

function campaignOf(search: string): Record<string, string> {
  const query = new URLSearchParams(search);
  const campaign: Record<string, string> = {};
  for (const name of campaignParameters) {
    const value = query.get(name);
    if (value) campaign[name] = value.slice(0, 200);
  }
  return campaign;
}

function readState(text: string | undefined): AttributionState | undefined {
  if (!text) return undefined;
  try {
    const json = JSON.parse(text) as Partial<AttributionState>;
    if (typeof json?.install?.firstSeen !== 'number') return undefined;
    return {
      install: json.install,
      connects: typeof json.connects === 'number' ? json.connects : 0,
      lastConnect: typeof json.lastConnect === 'number' ? json.lastConnect : undefined,
      conversionValue: typeof json.conversionValue === 'number' ? json.conversionValue : 0,
      optedIn: json.optedIn === true,
    };
  } catch {
    return undefined;
  }
}

/**
 * Attribution on the web: there is no install network to report to, so the installation's origin
 * (referrer and campaign parameters of the first start), its starts and its conversion value are
 * kept on the device, in the preference store, for the app's own reports. Without a valid key the
 * service stays off and every call does nothing.
 */
export class LocalAttribution implements AttributionService {
  private _active = false;

  constructor(
    private readonly _landing: () => Landing,
    private readonly _deps: { readonly preferences: PreferenceStore; readonly clock: Clock; readonly devLog: DevLog },
  ) {}

  private _store(): PreferenceStore {
    return this._deps.preferences;
  }

  get state(): AttributionState | undefined {
    return readState(this._store().getString(stateKey));
  }

  async initialize(sdkKey: string): Promise<void> {
    if (!sdkKeyPattern.test(sdkKey)) {
      this._deps.devLog.warn('attribution: no valid key (32 capital letters and digits) is configured; attribution is off');
      this._active = false;
      return;
    }
    this._active = true;
    if (this.state) return;
    const landing = this._landing();
    this._write({
      install: { firstSeen: this._deps.clock.now(), referrer: landing.referrer, campaign: campaignOf(landing.search) },
      connects: 0,
      lastConnect: undefined,
      conversionValue: 0,
      optedIn: false,
    });
  }

  /** Ad-network attribution is a phone platform's; the web has none to register with. */
  registerAppForAdNetworkAttribution(): void {}

  connect(): void {
    this._update((s) => ({ ...s, connects: s.connects + 1, lastConnect: this._deps.clock.now() }));
  }

  updateConversionValue(value: number): void {
    if (!Number.isInteger(value)) return;
    this._update((s) => ({ ...s, conversionValue: Math.max(s.conversionValue, value) }));
  }

  optIn(): void {
    this._update((s) => ({ ...s, optedIn: true }));
  }

  private _update(change: (state: AttributionState) => AttributionState): void {
    if (!this._active) return;
    const state = this.state;
    if (state) this._write(change(state));
  }

  private _write(state: AttributionState): void {
    void this._store().setString(stateKey, JSON.stringify(state));
  }
}
