/** Where an admin command reads its environment and writes what it has to say. */
export interface AdminIo {
  readonly env: NodeJS.ProcessEnv;
  out(line: string): void;
  err(line: string): void;
  /**
   * How far a long command has come, said again and again: on a terminal each line takes the place
   * of the one before; elsewhere (a log, a pipe) it is left out.
   */
  progress?(line: string): void;
}
