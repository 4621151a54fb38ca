import { type UrlOpener } from '../../platform/url_opener';

/** Records the links asked for, for tests. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failing = false;

  open(url: string): void {
    if (this.failing) throw new Error('no browser to open links');
    this.opened.push(url);
  }
}
