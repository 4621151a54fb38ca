import { soundFile, soundSources } from './sound_files';

/**
 * What a player is doing. `completed`: a `stop`-mode sound reached its end by itself.
 * `playing` also covers a sound that was asked to start before the browser let the page make
 * sound: it is heard from the first user gesture on.
 */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** `loop`: a finished sound starts again at once. `stop`: it ends and the player waits. */
export type ReleaseMode = 'loop' | 'stop';

/**
 * How the app's sound sits among the device's other sounds. The same for every player of the game:
 * the default output route, other apps' audio not ducked, the silent switch not respected (the
 * sound plays as media playback), no wake lock.
 */
export interface AudioSession {
  readonly duckOthers: boolean;
  readonly respectSilentSwitch: boolean;
  readonly stayAwake: boolean;
}

export const defaultAudioSession: AudioSession = {
  duckOthers: false,
  respectSilentSwitch: false,
  stayAwake: false,
};

/**
 * One sound channel. Sources are asset paths below the asset root "assets/" (for example
 * "sounds/tap.wav"). A failed load rejects `setSource`/`play`; nothing else rejects.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  readonly releaseMode: ReleaseMode;
  /** Loads a sound; whatever the player was playing stops, and the new one waits at its start. */
  setSource(path: string): Promise<void>;
  /** Moves to a position; a playing sound goes on from there. */
  seek(positionMs: number): Promise<void>;
  /** Starts or continues the loaded sound. Nothing happens without a source. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Silences the player and goes back to the start of its sound. */
  stop(): Promise<void>;
  /** `setSource` then `resume`: plays a sound from its beginning. */
  play(path: string): Promise<void>;
}

/** Makes the players. */
export interface AudioOutput {
  createPlayer(releaseMode: ReleaseMode, session?: AudioSession): AudioPlayer;
  /** Fetches and decodes sounds ahead of their first use, so that they start without delay. */
  prefetch(paths: readonly string[]): void;
  /**
   * Long sounds (the looping music) are fetched only once the page may make sound and `ready` has
   * resolved: on a slow line they would otherwise take the bandwidth of what the screen needs.
   */
  holdLongSoundsUntil(ready: Promise<unknown>): void;
}

// --- Browser implementation -------------------------------------------------------------------

/**
 * The part of Web Audio the players use, so that the players can be driven by a scripted context
 * in tests.
 */
export interface SoundContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<SoundBuffer>;
  createBufferSource(): SoundNode;
}

export interface SoundBuffer {
  readonly duration: number;
}

export interface SoundNode {
  buffer: SoundBuffer | null;
  loop: boolean;
  onended: (() => void) | null;
  connect(destination: never): unknown;
  disconnect(): void;
  start(when: number, offset: number): void;
  stop(): void;
}

export interface WebAudioDeps {
  /** A new audio context for the session, or undefined where the browser has no Web Audio. */
  makeContext(session: AudioSession): SoundContext | undefined;
  /** Whether `makeContext` can give one, asked without making it (assumed where not given). */
  hasWebAudio?(): boolean;
  /** The bytes of an asset path ("sounds/tap.wav"). */
  fetchBytes(path: string): Promise<ArrayBuffer>;
  /** The asset paths to try for a sound, best first (by default the sound's own). */
  sourcesOf?(path: string): readonly string[];
  /** Where user gestures are seen (the window). */
  gestureTarget: EventTarget | undefined;
}

const assetRoot = 'assets/';

/** Sounds up to this long are kept decoded for the whole run; longer ones only by their player. */
const cachedSoundMaxSeconds = 10;

/** Events that may carry the user activation a browser asks for (a touch grants it on release). */
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

function browserContextClass(): typeof AudioContext | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
}

function browserDeps(): WebAudioDeps {
  return {
    hasWebAudio: () => browserContextClass() !== undefined,
    makeContext(session) {
      const Ctor = browserContextClass();
      if (!Ctor) return undefined;
      // Safari 16.4+: as media playback the ringer switch does not mute the game. The web has no
      // ducking or wake lock to ask for; a page holds neither by default.
      const platformSession = (navigator as unknown as { audioSession?: { type: string } }).audioSession;
      if (platformSession) platformSession.type = session.respectSilentSwitch ? 'ambient' : 'playback';
      return new Ctor({ latencyHint: 'interactive' }) as unknown as SoundContext;
    },
    async fetchBytes(path) {
      const url = new URL(assetRoot + soundFile(path), document.baseURI);
      // Sounds give way to what the screen shows (pictures, faces) on a slow connection.
      const response = await fetch(url, { priority: 'low' });
      if (!response.ok) throw new Error(`sound ${path}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    sourcesOf(path) {
      return soundSources(path, decodesOpus());
    },
    gestureTarget: typeof window === 'undefined' ? undefined : window,
  };
}

let opusDecoding: boolean | undefined;

/** Whether this browser says it plays Ogg Opus (Safari before 18.4 does not: it gets the MP3). */
function decodesOpus(): boolean {
  if (opusDecoding === undefined) {
    try {
      opusDecoding = typeof Audio === 'function' && new Audio().canPlayType('audio/ogg; codecs=opus') !== '';
    } catch {
      opusDecoding = false;
    }
  }
  return opusDecoding;
}

class NoWebAudioError extends Error {
  constructor() {
    super('no Web Audio in this browser');
  }
}

/**
 * Web Audio output: decoded buffers played by buffer source nodes. A looping node repeats its
 * buffer sample-exactly, with none of the gap an `<audio loop>` element leaves in some browsers,
 * and a decoded effect starts within one audio quantum of being asked for.
 *
 * Browsers keep an audio context suspended until the first user gesture. A player asked to start
 * before then starts on the suspended context, so it is heard as soon as the first pointerdown or
 * keydown lets the context run; effects asked for before any gesture are dropped instead of being
 * heard late. Every later gesture resumes a context the system has interrupted (iOS calls).
 */
export class WebAudioOutput implements AudioOutput {
  private _context: SoundContext | undefined;
  private _contextMade = false;
  private _gestureSeen = false;
  /** One per page: the first player's session is the one the context is made for. */
  private _session: AudioSession | undefined;
  private readonly _cache = new Map<string, Promise<SoundBuffer>>();
  private readonly _deps: WebAudioDeps;
  private readonly _holds: Promise<unknown>[] = [];
  /**
   * Resolves at the first gesture seen. A context may run before one where the browser allows it
   * (or where a driver grants the page its activation), but a phone's does not: the first tap is
   * the moment the music can be heard.
   */
  private readonly _audible: Promise<void>;
  private _heard!: () => void;

  constructor(deps: WebAudioDeps = browserDeps()) {
    this._deps = deps;
    this._audible = new Promise((resolve) => {
      this._heard = resolve;
    });
    for (const type of gestureEvents) {
      deps.gestureTarget?.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
  }

  createPlayer(releaseMode: ReleaseMode, session: AudioSession = defaultAudioSession): AudioPlayer {
    this._session ??= session;
    return new WebAudioPlayer(this, releaseMode);
  }

  /** Waits until the page has loaded and is idle, so that sounds do not slow the first screen. */
  prefetch(paths: readonly string[]): void {
    const run = () => {
      for (const path of paths) this.load(path).catch(() => undefined);
    };
    if (typeof window === 'undefined' || typeof document === 'undefined') return run();
    const whenIdle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(run, { timeout: 5000 })
        : setTimeout(run, 1000);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  }

  holdLongSoundsUntil(ready: Promise<unknown>): void {
    // A hold that fails holds nothing back.
    this._holds.push(ready.catch(() => undefined));
  }

  /** Whether the page may make sound now or is allowed to from a gesture already made. */
  get unlocked(): boolean {
    return this._gestureSeen || this._context?.state === 'running';
  }

  context(): SoundContext | undefined {
    if (!this._contextMade) {
      this._contextMade = true;
      try {
        this._context = this._deps.makeContext(this._session ?? defaultAudioSession);
      } catch {
        this._context = undefined;
      }
    }
    return this._context;
  }

  /** Asks a suspended or interrupted context to run; the browser grants it from a gesture on. */
  wake(): void {
    const context = this._context;
    if (!context || context.state === 'running' || context.state === 'closed') return;
    context.resume().catch(() => undefined);
  }

  /** The first of the sources that can be fetched and decoded; the last one's failure otherwise. */
  private async _decodeFirst(context: SoundContext, sources: readonly string[]): Promise<SoundBuffer> {
    let failure: unknown;
    for (const source of sources) {
      try {
        return await context.decodeAudioData(await this._deps.fetchBytes(source));
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  /** `long`: a sound held back by `holdLongSoundsUntil` and until the page may make sound. */
  load(path: string, long = false): Promise<SoundBuffer> {
    const cached = this._cache.get(path);
    if (cached) return cached;
    if (long ? this._deps.hasWebAudio?.() === false : !this.context()) return Promise.reject(new NoWebAudioError());
    const allowed = long ? Promise.all([this._audible, ...this._holds]) : Promise.resolve();
    // A long sound takes the context only once it may be fetched: making the page's first context
    // is a long task on a slow phone, and the first frame, which asks for the music, is no place
    // for it.
    const loading = allowed
      .then(() => {
        const context = this.context();
        if (!context) throw new NoWebAudioError();
        return this._decodeFirst(context, this._deps.sourcesOf?.(path) ?? [path]);
      })
      .then(
        (buffer) => {
          // Long music is not kept here: its player holds it while it is the current track.
          if (buffer.duration > cachedSoundMaxSeconds) this._cache.delete(path);
          return buffer;
        },
        (error: unknown) => {
          this._cache.delete(path);
          throw error;
        },
      );
    this._cache.set(path, loading);
    return loading;
  }

  private readonly _onGesture = () => {
    this._gestureSeen = true;
    this._heard();
    this.wake();
  };
}

class WebAudioPlayer implements AudioPlayer {
  private _state: PlayerState = 'stopped';
  private _path: string | undefined;
  private _buffer: SoundBuffer | undefined;
  private _loading: Promise<unknown> | undefined;
  private _node: SoundNode | undefined;
  /** Position in seconds where the sound goes on from when it is not playing. */
  private _offset = 0;
  /** Context time at which the playing sound was at position 0. */
  private _startedAt = 0;
  /** Counts the commands that settle what the player does, so a waiting `resume` can tell it was overtaken. */
  private _commands = 0;

  constructor(
    private readonly _output: WebAudioOutput,
    readonly releaseMode: ReleaseMode,
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  async setSource(path: string): Promise<void> {
    this._commands++;
    this._silence();
    this._offset = 0;
    if (this._state !== 'stopped') this._state = 'stopped';
    if (path === this._path && this._buffer) return;
    this._path = path;
    this._buffer = undefined;
    const long = this.releaseMode === 'loop';
    // Without Web Audio the game is silent, which is no error of the sound asked for.
    if (!long && !this._output.context()) return;
    const loading = this._output.load(path, long).then((buffer) => {
      if (this._path === path) this._buffer = buffer;
    });
    this._loading = loading;
    try {
      await loading;
    } catch (error) {
      if (this._path === path) this._path = undefined;
      if (error instanceof NoWebAudioError) return;
      throw error;
    } finally {
      if (this._loading === loading) this._loading = undefined;
    }
  }

  async seek(positionMs: number): Promise<void> {
    const offset = Math.max(0, positionMs / 1000);
    if (this._state === 'playing' && this._node) {
      this._silence();
      this._start(offset);
    } else {
      this._offset = offset;
    }
  }

  async resume(): Promise<void> {
    const command = this._commands;
    if (this._loading) {
      try {
        await this._loading;
      } catch {
        return; // The failed load was reported to whoever set the source.
      }
      // A pause, stop or new source asked for while the sound loaded wins over this resume.
      if (command !== this._commands) return;
    }
    if (this._state === 'playing' || !this._buffer) return;
    if (!this._output.context()) return;
    this._output.wake();
    // An effect before any gesture would otherwise be heard late, at the first one.
    if (this.releaseMode === 'stop' && !this._output.unlocked) return;
    this._start(this._state === 'completed' ? 0 : this._offset);
  }

  async pause(): Promise<void> {
    this._commands++;
    if (this._state !== 'playing') return;
    this._offset = this._position();
    this._silence();
    this._state = 'paused';
  }

  async stop(): Promise<void> {
    this._commands++;
    this._silence();
    this._offset = 0;
    this._state = 'stopped';
  }

  async play(path: string): Promise<void> {
    await this.setSource(path);
    await this.resume();
  }

  private _start(offset: number): void {
    const context = this._output.context();
    const buffer = this._buffer;
    if (!context || !buffer) return;
    const duration = buffer.duration;
    let from = offset;
    if (duration > 0) from = this.releaseMode === 'loop' ? offset % duration : Math.min(offset, duration);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.releaseMode === 'loop';
    node.connect(context.destination as never);
    node.onended = () => {
      node.disconnect();
      if (this._node !== node) return;
      this._node = undefined;
      this._offset = 0;
      this._state = 'completed';
    };
    node.start(0, from);
    this._node = node;
    this._startedAt = context.currentTime - from;
    this._state = 'playing';
  }

  private _position(): number {
    const context = this._output.context();
    const duration = this._buffer?.duration ?? 0;
    if (!context) return this._offset;
    const elapsed = Math.max(0, context.currentTime - this._startedAt);
    if (duration <= 0) return elapsed;
    return this.releaseMode === 'loop' ? elapsed % duration : Math.min(elapsed, duration);
  }

  /** Stops the sounding node, if any, without its end being taken for a natural one. */
  private _silence(): void {
    const node = this._node;
    if (!node) return;
    this._node = undefined;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // Already stopped.
    }
    node.disconnect();
  }
}

// --- In-memory implementation -----------------------------------------------------------------
