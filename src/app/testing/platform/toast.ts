import { type ToastOverlay } from '../../platform/toast';

/** Keeps the texts, for tests. */
export class MemoryToastOverlay implements ToastOverlay {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}
