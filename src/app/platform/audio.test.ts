/*
 * Checks WebAudioOutput against a scripted audio context whose clock, running state and source
 * nodes the tests control, so no sound is really decoded or heard. setUp joins that context to a
 * table of served files and an event target for gestures, then hands back probes. A test acts on a
 * player and reads which nodes sound, from which offset, and which paths were fetched. A file's
 * first byte travels from the fetch through decoding into the buffer's duration, so a length in
 * seconds also tells which file is playing.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioOutput, type SoundBuffer, type SoundContext, type SoundNode } from './audio';
import { soundSources } from './sound_files';

/** A Web Audio context that starts suspended, as browsers keep it until the first gesture. */
class ScriptedContext implements SoundContext {
  state = 'suspended';
  currentTime = 0;
  readonly destination = {};
  /** Whether the browser lets `resume` run the context (it does from a gesture on). */
  allowed = false;
  readonly nodes: ScriptedNode[] = [];

  /**
   * Resolves even when the context may not run yet, leaving `state` at 'suspended', so a caller
   * learns the outcome from `state` and not from the promise.
   */
  async resume(): Promise<void> {
    if (this.allowed) this.state = 'running';
  }
  async decodeAudioData(data: ArrayBuffer): Promise<SoundBuffer> {
    // A byte holds 0 to 255, so served lengths must be whole seconds in that range: 90 comes back
    // as a duration of 90, but 300 would wrap to 44.
    return { duration: new Uint8Array(data)[0] };
  }
  createBufferSource(): ScriptedNode {
    const node = new ScriptedNode();
    // Nodes stay listed in order of creation, stopped ones included, so a test can compare a
    // replaced node with its successor.
    this.nodes.push(node);
    return node;
  }
  /** Moves the audio clock; it stands still while suspended. */
  advance(seconds: number): void {
    if (this.state === 'running') this.currentTime += seconds;
  }
}

/**
 * Records what it is told and nothing more. It never calls `onended` itself, neither on `stop` nor
 * when the clock passes the buffer's duration, so a test ends a sound by calling the handler.
 */
class ScriptedNode implements SoundNode {
  buffer: SoundBuffer | null = null;
  loop = false;
  onended: (() => void) | null = null;
  /**
   * An offset into the buffer, not a clock time. Undefined means never started, which must stay
   * distinct from 0, a start at the beginning.
   */
  startedAt: number | undefined;
  stopped = false;
  connect(): unknown {
    return undefined;
  }
  disconnect(): void {}
  start(_when: number, offset: number): void {
    this.startedAt = offset;
  }
  stop(): void {
    this.stopped = true;
  }
  get sounding(): boolean {
    return this.startedAt !== undefined && !this.stopped;
  }
}

/** Sound files whose first byte is their length in seconds. */
const files: Record<string, number> = { 'sounds/music.mp3': 90, 'sounds/music2.mp3': 80, 'sounds/tap.wav': 1 };

/** `served`: the files the server has; `sourcesOf`: the encodings the browser tries. */
function setUp(served: Record<string, number> = files, sourcesOf?: (path: string) => readonly string[]) {
  const context = new ScriptedContext();
  const gestures = new EventTarget();
  const fetched: string[] = [];
  let contextsMade = 0;
  const output = new WebAudioOutput({
    makeContext: () => {
      // Every call returns the same context, so this count is the only sign of how often one was
      // asked for.
      contextsMade++;
      return context;
    },
    fetchBytes: async (path) => {
      // Recorded before the lookup, so a path that fails with 404 is listed too; the fallback
      // tests depend on that.
      fetched.push(path);
      const seconds = served[path];
      if (seconds === undefined) throw new Error(`sound ${path}: HTTP 404`);
      return new Uint8Array([seconds]).buffer;
    },
    sourcesOf,
    gestureTarget: gestures,
  });
  const gesture = (type = 'pointerdown') => {
    // Must come before the dispatch: listeners run synchronously inside `dispatchEvent`, and a
    // `resume` called from one would otherwise leave the context suspended.
    context.allowed = true;
    gestures.dispatchEvent(new Event(type));
  };
  const sounding = () => context.nodes.filter((n) => n.sounding);
  // `contextsMade` is handed out as a function because a plain number would be copied at 0 and
  // never change for the caller.
  return { context, output, gesture, fetched, sounding, contextsMade: () => contextsMade };
}

describe('WebAudioOutput', () => {
  it('loops music seamlessly and keeps its place across a pause', async () => {
    const { context, output, gesture, sounding } = setUp();
    gesture();
    const music = output.createPlayer('loop');
    await music.play('sounds/music.mp3');
    expect(music.state).toBe('playing');
    expect(sounding()).toHaveLength(1);
    expect(sounding()[0].loop).toBe(true);

    context.advance(100); // one full 90 s turn and 10 s more
    await music.pause();
    expect([music.state, sounding().length]).toEqual(['paused', 0]);
    await music.resume();
    // The node from before the pause is stopped for good, so index 0 is the one `resume` started.
    // Its offset is 100 − 90 = 10, the place within the track and not the total time played.
    expect(sounding()[0].startedAt).toBeCloseTo(10);

    await music.seek(0);
    // The length check catches a seek that starts a new node but leaves the old one sounding.
    expect(sounding()).toHaveLength(1);
    expect(sounding()[0].startedAt).toBe(0);
  });

  it.each(['pointerdown', 'keydown'])(
    'fetches music asked for before any gesture at the first %s, and plays it then',
    async (type) => {
      const { context, output, gesture, fetched } = setUp();
      const music = output.createPlayer('loop');
      // Not awaited yet, because the gesture that lets the track load comes further down.
      const playing = music.play('sounds/music.mp3');
      await Promise.resolve();
      // It could not be heard yet: the track is not even fetched.
      expect([music.state, fetched]).toEqual(['stopped', []]);
      gesture(type);
      await playing;
      expect([music.state, context.state, fetched]).toEqual(['playing', 'running', ['sounds/music.mp3']]);
    },
  );

  it('drops an effect asked for before any gesture instead of playing it late', async () => {
    const { output, gesture, sounding } = setUp();
    const tap = output.createPlayer('stop');
    await tap.play('sounds/tap.wav');
    expect(tap.state).toBe('stopped');
    gesture();
    expect(sounding()).toHaveLength(0);
    await tap.play('sounds/tap.wav');
    expect([tap.state, sounding().length]).toEqual(['playing', 1]);
  });

  it('replaces what an effect player plays, and completes when the sound ends', async () => {
    const { output, gesture, context } = setUp();
    gesture();
    const tap = output.createPlayer('stop');
    await tap.play('sounds/tap.wav');
    await tap.play('sounds/tap.wav');
    const [first, second] = context.nodes;
    // Each play makes its own node, and the second play stops the first. A 'stop' player leaves
    // `loop` false, so its sound can reach an end.
    expect([first.stopped, second.sounding, second.loop]).toEqual([true, true, false]);
    first.onended?.(); // a replaced node's end changes nothing
    expect(tap.state).toBe('playing');
    second.onended?.();
    expect(tap.state).toBe('completed');
  });

  it('decodes an effect once for the whole run but a long track on every change of track', async () => {
    const { output, gesture, fetched } = setUp();
    gesture();
    // Not awaited, so the first play may find the sound still loading; it must share that request,
    // as 'sounds/tap.wav' is expected in `fetched` just once.
    output.prefetch(['sounds/tap.wav']);
    const tap = output.createPlayer('stop');
    const music = output.createPlayer('loop');
    await tap.play('sounds/tap.wav');
    await tap.play('sounds/tap.wav');
    await music.setSource('sounds/music.mp3');
    await music.setSource('sounds/music.mp3'); // the same track again: kept by its player
    await music.setSource('sounds/music2.mp3');
    await music.setSource('sounds/music.mp3');
    expect(fetched).toEqual(['sounds/tap.wav', 'sounds/music.mp3', 'sounds/music2.mp3', 'sounds/music.mp3']);
  });

  it('lets a pause asked for while the track loads win over the waiting resume', async () => {
    const { output, gesture, sounding } = setUp();
    gesture();
    const music = output.createPlayer('loop');
    const loading = music.setSource('sounds/music.mp3');
    const resuming = music.resume();
    await music.pause();
    await loading;
    await resuming;
    // The state is 'stopped' and not 'paused' because nothing had begun to play when the pause
    // came.
    expect([music.state, sounding().length]).toEqual(['stopped', 0]);
  });

  it('plays only the latest of two tracks asked for close together', async () => {
    const { output, gesture, sounding } = setUp();
    gesture();
    const music = output.createPlayer('loop');
    const first = music.setSource('sounds/music.mp3').then(() => music.resume());
    const second = music.setSource('sounds/music2.mp3').then(() => music.resume());
    await Promise.all([first, second]);
    // Both chains reach `resume`, yet one node may sound; the duration 80 identifies it as music2,
    // since music would give 90.
    expect(sounding().map((n) => n.buffer?.duration)).toEqual([80]);
  });

  it('rejects a missing sound and stays silent without breaking later sounds', async () => {
    const { output, gesture } = setUp();
    gesture();
    const music = output.createPlayer('loop');
    await expect(music.setSource('sounds/missing.mp3')).rejects.toThrow('404');
    // With no source loaded, `resume` must settle quietly instead of rejecting a second time.
    await music.resume();
    expect(music.state).toBe('stopped');
    await music.play('sounds/music.mp3');
    expect(music.state).toBe('playing');
  });

  it('stays silent where the browser has no Web Audio', async () => {
    const output = new WebAudioOutput({
      makeContext: () => undefined,
      hasWebAudio: () => false,
      fetchBytes: async () => new ArrayBuffer(1),
      gestureTarget: undefined,
    });
    const music = output.createPlayer('loop');
    // With no gesture target no gesture can ever arrive, so `play` has to settle at once instead
    // of waiting for one.
    await expect(music.play('sounds/music.mp3')).resolves.toBeUndefined();
    expect(music.state).toBe('stopped');
  });
});

describe('WebAudioOutput holding long sounds back', () => {
  it('fetches music only once the page may sound and every hold has resolved; effects go at once', async () => {
    const { context, output, gesture, fetched } = setUp();
    let ready!: () => void;
    // The promise's executor runs synchronously, so `ready` is already assigned when this call
    // returns.
    output.holdLongSoundsUntil(new Promise<void>((r) => (ready = r)));
    const music = output.createPlayer('loop');
    const tap = output.createPlayer('stop');
    const playing = music.play('sounds/music.mp3');
    await tap.setSource('sounds/tap.wav');
    gesture();
    // A timer turn lets the queued promise callbacks finish first, so music released by the
    // gesture alone would show up in `fetched`.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['sounds/tap.wav']);
    ready();
    await playing;
    expect([music.state, context.state, fetched]).toEqual(['playing', 'running', ['sounds/tap.wav', 'sounds/music.mp3']]);
  });

  it('waits for a gesture even where the context already runs', async () => {
    const { context, output, gesture, fetched } = setUp();
    // Set by hand, without a gesture, to show that the context's state alone does not release long
    // sounds.
    context.state = 'running';
    const loading = output.createPlayer('loop').setSource('sounds/music.mp3');
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    gesture('keydown');
    await loading;
    expect(fetched).toEqual(['sounds/music.mp3']);
  });

  // The page's first context is a long task on a slow phone: the first frame asks for the music.
  it('makes no context for music until it may be fetched', async () => {
    const { output, gesture, contextsMade } = setUp();
    const loading = output.createPlayer('loop').setSource('sounds/music.mp3');
    await new Promise((r) => setTimeout(r, 0));
    expect(contextsMade()).toBe(0);
    gesture();
    await loading;
    expect(contextsMade()).toBe(1);
  });

  it('lets a failed hold hold nothing back', async () => {
    const { output, gesture, fetched } = setUp();
    output.holdLongSoundsUntil(Promise.reject(new Error('the game screen could not be fetched')));
    gesture();
    // If the rejected hold still counted as pending, this await would never settle.
    await output.createPlayer('loop').setSource('sounds/music.mp3');
    expect(fetched).toEqual(['sounds/music.mp3']);
  });
});

describe('the encodings of a sound', () => {
  it.each([
    ['sounds/music.mp3', true, ['sounds/music.opus', 'sounds/music.mp3']],
    ['sounds/music2.mp3', true, ['sounds/music2.opus', 'sounds/music2.mp3']],
    ['sounds/music.mp3', false, ['sounds/music.mp3']],
    ['sounds/tap.wav', true, ['sounds/tap.wav']],
  ] as const)('%s, Opus decoded: %s, tries %j', (path, opus, sources) => {
    expect(soundSources(path, opus)).toEqual(sources);
  });

  /** A browser that decodes Opus, served the Opus copy (91 s long here) unless it `cannot` have it. */
  function withOpus(cannot: { fetch?: boolean; decode?: boolean }) {
    // Leaving the Opus path out of the table makes its fetch throw the 404 error.
    const served = cannot.fetch ? files : { ...files, 'sounds/music.opus': 91 };
    const { output, fetched, context, gesture } = setUp(served, (path) => soundSources(path, true));
    // Taken before the method is replaced; otherwise the wrapper would call itself without end.
    const decode = context.decodeAudioData.bind(context);
    context.decodeAudioData = async (data) => {
      // The first byte tells the copies apart: 91 is the Opus copy and is refused, while the MP3's
      // 90 passes on to the usual decoding. The two lengths must therefore differ.
      if (cannot.decode && new Uint8Array(data)[0] === 91) throw new DOMException('Unable to decode audio data', 'EncodingError');
      return decode(data);
    };
    gesture();
    return { output, fetched, context };
  }

  it.each([
    ['plays the Opus copy where it decodes', {}, ['sounds/music.opus'], 91],
    ['falls back to the MP3 when the Opus copy cannot be decoded', { decode: true }, ['sounds/music.opus', 'sounds/music.mp3'], 90],
    ['falls back to the MP3 when the Opus copy cannot be fetched', { fetch: true }, ['sounds/music.opus', 'sounds/music.mp3'], 90],
  ] as const)('%s', async (_label, broken, fetched, seconds) => {
    const { output, fetched: asked, context } = withOpus(broken);
    const music = output.createPlayer('loop');
    await music.play('sounds/music.mp3');
    expect(asked).toEqual(fetched);
    expect(music.state).toBe('playing');
    // The newest node shows which copy was used in the end: 91 for Opus, 90 for the MP3.
    expect(context.nodes.at(-1)?.buffer?.duration).toBe(seconds);
  });
});
