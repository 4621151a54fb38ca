/*
 * Checks what `FeedbackManager` asks of the audio players, the vibration and the stored settings,
 * using a fake platform that logs the calls it receives. Each test installs its own platform into
 * the shared `platform` variable before anything else, because `feedback` and the table closures
 * read that variable when they run. The tests then drive the manager and compare the players' logs
 * and states, from ordinary play through interstitials and a restart to use before `init`.
 */
import { describe, expect, it } from 'vitest';
import { flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { FeedbackManager } from './feedback_manager';

let platform: FakePlatform;

/** The four players of the latest run: music, tap, success, fail. */
function players(platform: FakePlatform) {
  // The names depend on the order in which `init` creates the players: music first, then tap,
  // success and fail. Taking the last four skips players left in the list by a run before a
  // restart.
  const [music, tap, success, fail] = platform.audio.players.slice(-4);
  return { music, tap, success, fail };
}

/**
 * Looked up at each call, so after a restart or a new install it gives the manager of the current
 * app.
 */
const feedback = () => platform.app.feedbackManager;

describe('FeedbackManager', () => {
  it('starts a first run with everything on and track 0 playing in a loop', async () => {
    platform = await installFakePlatform();
    const { music, tap, success, fail } = players(platform);
    expect([feedback().musicOn, feedback().soundEffectsOn, feedback().hapticsOn]).toEqual([true, true, true]);
    expect([music.releaseMode, tap.releaseMode, success.releaseMode, fail.releaseMode]).toEqual([
      'loop',
      'stop',
      'stop',
      'stop',
    ]);
    // `init` passes the same `defaultAudioSession` to all four players; the music player stands
    // for them here.
    expect(music.session).toEqual({ duckOthers: false, respectSilentSwitch: false, stayAwake: false });

    await feedback().playDecorMusic();
    // The order matters: `playMusicAsset` awaits the seek and the load before it resumes, so
    // nothing is heard until the track is in place.
    expect(music.calls).toEqual(['seek 0', 'setSource sounds/music.mp3', 'resume']);
    expect(music.state).toBe('playing');
  });

  it('alternates the tracks on each won level and restarts the current one from its beginning', async () => {
    platform = await installFakePlatform();
    const { music } = players(platform);
    await feedback().playDecorMusic();
    // The index goes 0, 1, 0 over the two switches, and each switch also starts the track it lands
    // on.
    await feedback().switchDecorMusic();
    expect(music.source).toBe('sounds/music2.mp3');
    await feedback().switchDecorMusic();
    expect(music.source).toBe('sounds/music.mp3');
    // Empties the log so that the comparison below covers just the last start, which reloads the
    // track although it is already the current one.
    music.calls.length = 0;
    await feedback().playDecorMusic();
    expect(music.calls).toEqual(['seek 0', 'setSource sounds/music.mp3', 'resume']);
  });

  it('pauses the music at once when it is switched off and restarts the track when switched on', async () => {
    platform = await installFakePlatform();
    const { music } = players(platform);
    // Moves to the second track first, so that the restart further down shows the current track
    // coming back and not simply track 0.
    await feedback().switchDecorMusic();
    feedback().toggleMusic();
    expect(music.state).toBe('paused');
    // With music off, `playDecorMusic` returns a resolved promise without touching the player.
    await feedback().playDecorMusic();
    expect(music.state).toBe('paused');

    music.calls.length = 0;
    feedback().toggleMusic();
    // `toggleMusic` drops the promise of the start it triggers, so the test cannot await it
    // directly; this gives the seek, load and resume time to finish.
    await flushWrites();
    expect(music.calls).toEqual(['seek 0', 'setSource sounds/music2.mp3', 'resume']);
    expect(music.state).toBe('playing');
  });

  it('keeps a track that was still loading silent when music is switched off meanwhile', async () => {
    platform = await installFakePlatform();
    const { music } = players(platform);
    // Deliberately not awaited: `playMusicAsset` has noted a pause count of 0 and is waiting on
    // its seek. The toggle raises the count to 1, so once the load is done 0 differs from 1 and
    // the method returns before `resume`.
    const starting = feedback().playDecorMusic();
    feedback().toggleMusic();
    await starting;
    expect(music.state).not.toBe('playing');
  });

  // All four combinations, to show that neither switch affects the other's output.
  it.each([
    { soundEffectsOn: true, hapticsOn: true, clicks: 1, vibrations: 1 },
    { soundEffectsOn: false, hapticsOn: true, clicks: 0, vibrations: 1 },
    { soundEffectsOn: true, hapticsOn: false, clicks: 1, vibrations: 0 },
    { soundEffectsOn: false, hapticsOn: false, clicks: 0, vibrations: 0 },
  ])('a tap with effects $soundEffectsOn and haptics $hapticsOn', async ({ soundEffectsOn, hapticsOn, clicks, vibrations }) => {
    // The switches come from stored values that `init` reads, so no toggle is involved.
    platform = await installFakePlatform({ soundEffectsOnKey: soundEffectsOn, hapticsOnKey: hapticsOn });
    const { tap } = players(platform);
    feedback().lightImpact();
    feedback().playGenericEffect();
    expect(tap.calls.filter((c) => c === 'play sounds/tap.wav')).toHaveLength(clicks);
    expect(platform.vibration.count).toBe(vibrations);
  });

  it('plays each effect on its own player, and none with effects off', async () => {
    platform = await installFakePlatform();
    const { tap, success, fail, music } = players(platform);
    feedback().playSuccess();
    feedback().playGenericEffect();
    feedback().playFailed();
    // The music log is empty because `init` creates the music player without loading a track.
    expect([tap.calls, success.calls, fail.calls, music.calls]).toEqual([
      ['play sounds/tap.wav'],
      ['play sounds/success.wav'],
      ['play sounds/fail.wav'],
      [],
    ]);
    // The tap is ready for the first tap; the sounds of a game's end once the home screen is in.
    expect(platform.audio.prefetched).toEqual(['sounds/tap.wav']);
    platform.app.loadOrder.markHomeSettled();
    // `init` hangs the second prefetch on the `homeSettled` promise, whose callback runs as a
    // microtask and not inside `markHomeSettled`. One await lets it run.
    await Promise.resolve();
    expect(platform.audio.prefetched).toEqual(['sounds/tap.wav', 'sounds/success.wav', 'sounds/fail.wav']);
    // The music is held back until the first game has what it needs.
    expect(platform.audio.holds).toEqual([platform.app.loadOrder.firstGameReady]);

    feedback().toggleSoundEffects();
    feedback().playSuccess();
    feedback().playFailed();
    // Both counts stay at the 1 from the plays above, as `_playEffect` returns before reaching the
    // player.
    expect([success.calls.length, fail.calls.length]).toEqual([1, 1]);
  });

  describe('around an interstitial', () => {
    it('pauses playing music and resumes it afterwards', async () => {
      platform = await installFakePlatform();
      const { music } = players(platform);
      await feedback().playDecorMusic();
      feedback().pauseAudioBeforeAds();
      // The state has to be saved before the pause; saved after it, it would read "paused" and the
      // music would not come back.
      expect(feedback().musicStateBeforeAds).toBe('playing');
      expect(music.state).toBe('paused');
      feedback().restoreAudioAfterAds();
      expect(music.state).toBe('playing');
      expect(feedback().musicStateBeforeAds).toBeUndefined();
    });

    // `silence` is a closure because the table is built before any platform is installed. In each
    // case the saved state is something other than "playing", so the restore skips `resume` but
    // still clears the saved state.
    it.each([
      { silenced: 'switched off', started: true, silence: () => feedback().toggleMusic() },
      { silenced: 'paused in the background', started: true, silence: () => feedback().pauseMusic() },
      { silenced: 'never started', started: false, silence: () => undefined },
    ])('leaves music that was $silenced silent', async ({ started, silence }) => {
      platform = await installFakePlatform();
      const { music } = players(platform);
      if (started) await feedback().playDecorMusic();
      silence();
      feedback().pauseAudioBeforeAds();
      feedback().restoreAudioAfterAds();
      expect(music.state).not.toBe('playing');
      expect(feedback().musicStateBeforeAds).toBeUndefined();
    });

    it('does not resume when music was switched off during the ad', async () => {
      platform = await installFakePlatform();
      const { music } = players(platform);
      await feedback().playDecorMusic();
      feedback().pauseAudioBeforeAds();
      // The saved state is still "playing" here, so it is the `musicOn` check in
      // `restoreAudioAfterAds` that keeps the music silent.
      feedback().toggleMusic();
      feedback().restoreAudioAfterAds();
      expect(music.state).toBe('paused');
    });

    it('loads a track changed under the ad without starting it, and starts it when the ad ends', async () => {
      platform = await installFakePlatform();
      const { music } = players(platform);
      await feedback().playDecorMusic();
      feedback().pauseAudioBeforeAds();
      music.calls.length = 0;
      // `pauseAudioBeforeAds` does not raise the pause count, so this load passes that check and
      // stops at the next one: a saved state is present, and `resume` is left out.
      await feedback().switchDecorMusic();
      expect(music.calls).toEqual(['seek 0', 'setSource sounds/music2.mp3']);
      expect(music.state).not.toBe('playing');

      // The saved "playing" dates from the first track, but `resume` starts whatever source is
      // loaded by now, which is the second.
      feedback().restoreAudioAfterAds();
      expect(music.state).toBe('playing');
      expect(music.source).toBe('sounds/music2.mp3');
    });
  });

  it('keeps the switches across a restart, but not the track', async () => {
    platform = await installFakePlatform();
    feedback().toggleMusic();
    feedback().toggleSoundEffects();
    feedback().toggleHaptics();
    // Music is off, so this only moves the index to 1 and loads nothing. Without it, finding index
    // 0 after the restart would prove little.
    await feedback().switchDecorMusic();
    await flushWrites();
    const stored = platform.prefsBackend.load();
    expect(['musicOnKey', 'soundEffectsOnKey', 'hapticsOnKey'].map((key) => stored.get(key))).toEqual([
      'false',
      'false',
      'false',
    ]);

    await platform.restart();
    expect([feedback().musicOn, feedback().soundEffectsOn, feedback().hapticsOn]).toEqual([false, false, false]);
    expect(feedback().musicTrackIndex).toBe(0);
    // Switching music on starts the current track, so the player's source reveals which one the
    // new run holds. The players are fetched again because the new run made its own.
    feedback().toggleMusic();
    await flushWrites();
    expect(players(platform).music.source).toBe('sounds/music.mp3');
  });

  it('does nothing, and throws nothing, when called before init', async () => {
    platform = await installFakePlatform();
    const { settings, loadOrder } = platform.app;
    // Built by hand from the app's own collaborators and without `init`, so its four player fields
    // are still undefined.
    const early = new FeedbackManager(settings, loadOrder, platform.audio, platform.vibration);
    expect(() => {
      // `musicOn` starts as true, so this call gets as far as `playMusicAsset` and ends there at
      // the missing player.
      void early.playDecorMusic();
      early.playGenericEffect();
      early.pauseAudioBeforeAds();
      early.restoreAudioAfterAds();
      early.pauseMusic();
    }).not.toThrow();
  });
});
