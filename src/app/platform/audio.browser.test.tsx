import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebAudioOutput, type SoundContext } from './audio';

/** A mono 16-bit WAV file of `seconds` of a quiet tone. */
function wav(seconds: number, rate = 8000): ArrayBuffer {
  const samples = Math.round(seconds * rate);
  const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => [...value].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  bytes.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true);
  bytes.setUint16(22, 1, true);
  bytes.setUint32(24, rate, true);
  bytes.setUint32(28, rate * 2, true);
  bytes.setUint16(32, 2, true);
  bytes.setUint16(34, 16, true);
  text(36, 'data');
  bytes.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) bytes.setInt16(44 + i * 2, Math.round(200 * Math.sin(i / 4)), true);
  return bytes.buffer;
}

describe('WebAudioOutput in Chromium', () => {
  it('decodes a sound, loops it and is heard from the first gesture on', async () => {
    let context: AudioContext | undefined;
    const output = new WebAudioOutput({
      makeContext: () => (context = new AudioContext()) as unknown as SoundContext,
      fetchBytes: async () => wav(0.25),
      gestureTarget: window,
    });
    const music = output.createPlayer('loop');
    // Nothing can be heard before a gesture: the wish to play is kept, the track fetched at the tap.
    const playing = music.play('sounds/music.mp3');

    const button = document.createElement('button');
    button.textContent = 'tap';
    document.body.appendChild(button);
    await userEvent.click(button);
    button.remove();
    await playing;
    expect(music.state).toBe('playing');
    await expect.poll(() => context?.state).toBe('running');
    // The clock runs past several turns of the quarter-second loop without the player stopping.
    await expect.poll(() => context!.currentTime, { timeout: 3000 }).toBeGreaterThan(0.6);
    expect(music.state).toBe('playing');

    await music.pause();
    expect(music.state).toBe('paused');
    await context?.close();
  });
});
