import { type DevLog } from '../../platform/dev_log';

/** Keeps every line, for tests to read. */
export class MemoryDevLog implements DevLog {
  readonly lines: string[] = [];
  readonly warnings: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  warn(line: string): void {
    this.warnings.push(line);
  }
}
