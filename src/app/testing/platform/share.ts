import { type ShareOutcome, type ShareSheet } from '../../platform/share';

/** Keeps what was shared, for tests; answers with the outcome it is given. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
