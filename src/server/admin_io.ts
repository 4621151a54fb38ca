/** Where an admin command reads its environment and writes what it has to say. */
export interface AdminIo {
  readonly env: NodeJS.ProcessEnv;
  out(line: string): void;
  err(line: string): void;
}
