/**
 * The file served for a sound asset. The game names its effects as WAV files; they are shipped as
 * MP3, which every browser decodes, at a tenth of the weight.
 */
export function soundFile(path: string): string {
  return path.replace(/\.wav$/, '.mp3');
}

/** The music, also encoded as Opus: half again lighter than its MP3 for the same fidelity. */
const withOpusCopy = new Set(['sounds/music.mp3', 'sounds/music2.mp3']);

/**
 * The asset paths to try for a sound, best first: the Opus copy where the browser decodes Opus,
 * then the MP3 every browser decodes.
 */
export function soundSources(path: string, decodesOpus: boolean): readonly string[] {
  return decodesOpus && withOpusCopy.has(path) ? [path.replace(/\.mp3$/, '.opus'), path] : [path];
}
