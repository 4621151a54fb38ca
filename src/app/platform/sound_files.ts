/**
 * The file served for a sound asset. The game names its effects as WAV files; they are shipped as
 * MP3, which every browser decodes, at a tenth of the weight.
 */
export function soundFile(path: string): string {
  return path.replace(/\.wav$/, '.mp3');
}
