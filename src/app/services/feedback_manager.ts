import { defaultAudioSession, type AudioOutput, type AudioPlayer, type PlayerState } from '../platform/audio';
import type { Vibration } from '../platform/vibration';
import type { Settings } from '../utils/settings';
import type { LoadOrder } from './load_order';

const musicTracks = ['sounds/music.mp3', 'sounds/music2.mp3'] as const;
const tapSound = 'sounds/tap.wav';
const successSound = 'sounds/success.wav';
const failSound = 'sounds/fail.wav';

/**
 * The one place that makes sound and vibration: the looping music (two tracks that take turns as
 * the campaign advances), the tap, success and fail effects, and the short vibration on taps. It
 * keeps the player's three switches and pauses the music around interstitial ads.
 *
 * Calls made before `init` do nothing; none of the operations reports an error to its caller.
 */
export class FeedbackManager {
  constructor(
    private readonly _settings: Settings,
    private readonly _loadOrder: LoadOrder,
    private readonly _audio: AudioOutput,
    private readonly _vibration: Vibration,
  ) {
  }

  musicPlayer: AudioPlayer | undefined;
  tapPlayer: AudioPlayer | undefined;
  successPlayer: AudioPlayer | undefined;
  failPlayer: AudioPlayer | undefined;

  musicOn = true;
  soundEffectsOn = true;
  hapticsOn = true;

  /** The current music track, 0 or 1. Every run starts with track 0. */
  musicTrackIndex = 0;

  /** The music player's state when an interstitial began; unset when none is in progress. */
  musicStateBeforeAds: PlayerState | undefined;

  /** Counts the pauses asked for, so that a track still loading does not start after one. */
  private _pauses = 0;

  init(): void {
    const settings = this._settings;
    this.musicOn = settings.musicOn;
    this.soundEffectsOn = settings.soundEffectsOn;
    this.hapticsOn = settings.hapticsOn;
    this.musicPlayer = this.getMusicPlayer();
    const output = this._audio;
    this.tapPlayer = output.createPlayer('stop', defaultAudioSession);
    this.successPlayer = output.createPlayer('stop', defaultAudioSession);
    this.failPlayer = output.createPlayer('stop', defaultAudioSession);
    // Decoded ahead so that the first tap clicks at once; the sounds of a game's end are not
    // needed before a game, and wait until the home screen has come in.
    output.prefetch([tapSound]);
    void this._loadOrder.homeSettled.then(() => output.prefetch([successSound, failSound]));
    // The music cannot be heard before the first tap: it comes after what the first game needs.
    output.holdLongSoundsUntil(this._loadOrder.firstGameReady);
  }

  getMusicPlayer(): AudioPlayer {
    return this._audio.createPlayer('loop', defaultAudioSession);
  }

  /** Starts the current track from its beginning, when music is on. */
  playDecorMusic(): Promise<void> {
    if (!this.musicOn) return Promise.resolve();
    return this.playMusicAsset(musicTracks[this.musicTrackIndex] ?? musicTracks[0]);
  }

  /**
   * Loads `source` on the music player from its start and plays it, unless an interstitial is in
   * progress: then the track waits, loaded, until `restoreAudioAfterAds`.
   */
  async playMusicAsset(source: string): Promise<void> {
    const player = this.musicPlayer;
    if (!player) return;
    const pauses = this._pauses;
    await player.seek(0);
    await player.setSource(source);
    // Music switched off or the app sent to the background while the track loaded stays silent.
    if (pauses !== this._pauses) return;
    if (this.musicStateBeforeAds === undefined) await player.resume();
  }

  pauseMusic(): void {
    this._pauses++;
    void this.musicPlayer?.pause();
  }

  /** Moves to the other track and plays it. */
  switchDecorMusic(): Promise<void> {
    this.musicTrackIndex = this.musicTrackIndex === 0 ? 1 : 0;
    return this.playDecorMusic();
  }

  playGenericEffect(): void {
    this._playEffect(this.tapPlayer, tapSound);
  }

  playSuccess(): void {
    this._playEffect(this.successPlayer, successSound);
  }

  playFailed(): void {
    this._playEffect(this.failPlayer, failSound);
  }

  /** The platform's standard short vibration, when haptics are on. */
  lightImpact(): void {
    if (this.hapticsOn) this._vibration.vibrate();
  }

  pauseAudioBeforeAds(): void {
    const player = this.musicPlayer;
    if (!player) return;
    this.musicStateBeforeAds = player.state;
    void player.pause();
  }

  restoreAudioAfterAds(): void {
    if (this.musicStateBeforeAds === 'playing' && this.musicOn) void this.musicPlayer?.resume();
    this.musicStateBeforeAds = undefined;
  }

  toggleMusic(): void {
    this.musicOn = !this.musicOn;
    this._settings.musicOn = this.musicOn;
    if (this.musicOn) void this.playDecorMusic();
    else this.pauseMusic();
  }

  toggleSoundEffects(): void {
    this.soundEffectsOn = !this.soundEffectsOn;
    this._settings.soundEffectsOn = this.soundEffectsOn;
  }

  toggleHaptics(): void {
    this.hapticsOn = !this.hapticsOn;
    this._settings.hapticsOn = this.hapticsOn;
  }

  private _playEffect(player: AudioPlayer | undefined, source: string): void {
    if (!this.soundEffectsOn || !player) return;
    void player.play(source);
  }
}

/** The light vibration and then the tap sound that every button plays before its action. */
export function tapFeedback(feedback: FeedbackManager): void {
  feedback.lightImpact();
  feedback.playGenericEffect();
}

