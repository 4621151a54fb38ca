import { type Vibration } from '../../platform/vibration';

/** Counts the requests, for tests. */
export class MemoryVibration implements Vibration {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}
