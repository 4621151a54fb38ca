import { type AudioOutput, type AudioPlayer, type PlayerState, type AudioSession, type ReleaseMode, defaultAudioSession } from '../../platform/audio';

/** A player that only records what it is told, for tests. */
export class MemoryAudioPlayer implements AudioPlayer {
  /** Every call in order: "setSource sounds/music.mp3", "seek 0", "resume", "pause", "stop". */
  readonly calls: string[] = [];
  state: PlayerState = 'stopped';
  source: string | undefined;
  positionMs = 0;

  constructor(
    readonly releaseMode: ReleaseMode,
    readonly session: AudioSession,
  ) {}

  async setSource(path: string): Promise<void> {
    this.calls.push(`setSource ${path}`);
    this.state = 'stopped';
    this.positionMs = 0;
    // Loading takes a turn of the event loop, as a real one does.
    await Promise.resolve();
    this.source = path;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.source !== undefined) this.state = 'playing';
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'playing') this.state = 'paused';
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.state = 'stopped';
    this.positionMs = 0;
  }

  async play(path: string): Promise<void> {
    this.calls.push(`play ${path}`);
    this.source = path;
    this.positionMs = 0;
    this.state = 'playing';
  }

  /** The sound reaches its end by itself (a `stop`-mode sound completes; a loop starts again). */
  finish(): void {
    if (this.state !== 'playing') return;
    this.positionMs = 0;
    if (this.releaseMode === 'stop') this.state = 'completed';
  }
}

export class MemoryAudioOutput implements AudioOutput {
  readonly players: MemoryAudioPlayer[] = [];
  readonly prefetched: string[] = [];
  readonly holds: Promise<unknown>[] = [];

  holdLongSoundsUntil(ready: Promise<unknown>): void {
    this.holds.push(ready);
  }

  createPlayer(releaseMode: ReleaseMode, session: AudioSession = defaultAudioSession): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(releaseMode, session);
    this.players.push(player);
    return player;
  }

  prefetch(paths: readonly string[]): void {
    this.prefetched.push(...paths);
  }
}
