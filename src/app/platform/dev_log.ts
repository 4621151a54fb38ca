
/** The developer console: lines nobody but a developer reads. */
export interface DevLog {
  log(line: string): void;
  warn(line: string): void;
}

export class ConsoleDevLog implements DevLog {
  log(line: string): void {
    console.log(line);
  }
  warn(line: string): void {
    console.warn(line);
  }
}
