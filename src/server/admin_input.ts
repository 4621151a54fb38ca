// What the operators hand the admin command, read with care: a file is looked at before it is
// read, and text that is not UTF-8 is refused rather than stored with U+FFFD in place of its bytes.
import { closeSync, constants, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

/** Input the command will not take; the message says why, for the operator. */
export class InputRefusal extends Error {}

/** The offset of the first byte of `bytes` that does not begin a whole UTF-8 character, or undefined. */
export function invalidUtf8Offset(bytes: Uint8Array): number | undefined {
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    // Continuation bytes after the lead, and the least code point that needs that many.
    const [more, least] = lead >= 0xc2 && lead <= 0xdf ? [1, 0x80] : lead >= 0xe0 && lead <= 0xef ? [2, 0x800] : lead >= 0xf0 && lead <= 0xf4 ? [3, 0x10000] : [0, 0];
    if (more === 0) return i;
    let codePoint = lead & (0x3f >> more);
    for (let k = 1; k <= more; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are no UTF-8 either.
    if (codePoint < least || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return i;
    i += more + 1;
  }
  return undefined;
}

/** `bytes` as text, refused when it is not UTF-8. `what` names it for the operator. */
export function utf8Text(bytes: Uint8Array, what: string): string {
  const offset = invalidUtf8Offset(bytes);
  if (offset !== undefined) {
    const shown = bytes[offset].toString(16).toUpperCase().padStart(2, '0');
    throw new InputRefusal(`${what} is not UTF-8: the byte 0x${shown} at byte offset ${offset} does not begin a UTF-8 character`);
  }
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
}

/**
 * Refuses a command-line value that was not UTF-8. Node reads the arguments as UTF-8 and puts
 * U+FFFD for each byte that is not (npm does the same before this process starts), so U+FFFD is
 * all that is left of them here.
 */
export function checkArgumentText(text: string, what: string): void {
  const at = text.indexOf('\uFFFD');
  if (at < 0) return;
  const offset = Buffer.byteLength(text.slice(0, at));
  throw new InputRefusal(
    `${what} is not UTF-8: it reads as U+FFFD (what stands for bytes that are no UTF-8) at byte offset ${offset}`,
  );
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'no regular file';
}

/**
 * The bytes of the regular file at `path`, of at most `maxBytes`. A pipe, a device or a file too
 * large is refused before anything is read: reading `/dev/zero` never ends, a pipe may never
 * answer, and a huge file would be held in memory whole.
 */
export function readSmallFile(path: string, maxBytes: number): Buffer {
  const refuseUnlessSmall = (stats: Stats) => {
    if (!stats.isFile()) throw new InputRefusal(`it is ${kindOf(stats)}, not a regular file`);
    if (stats.size > maxBytes) throw new InputRefusal(`it is ${stats.size} bytes, more than the ${maxBytes} it may be`);
  };
  let fd: number;
  try {
    refuseUnlessSmall(statSync(path));
    // Not blocking: a pipe put at the path since the look above must not hold the command.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    if (error instanceof InputRefusal) throw error;
    const { code, message } = error as NodeJS.ErrnoException;
    throw new InputRefusal(code === 'ENOENT' ? 'there is no such file' : message);
  }
  try {
    refuseUnlessSmall(fstatSync(fd));
    // One byte more than allowed tells a file that grew since.
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    if (length > maxBytes) throw new InputRefusal(`it is more than the ${maxBytes} bytes it may be`);
    return buffer.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}
