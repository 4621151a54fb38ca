/*
 * Writes each call as a string into one shared list, so order and arguments can be checked
 * together.
 */
import { type AttributionService } from '../../platform/attribution';

/** Records the calls in order, for tests. */
export class MemoryAttribution implements AttributionService {
  readonly calls: string[] = [];
  async initialize(sdkKey: string): Promise<void> {
    this.calls.push(`initialize ${sdkKey}`);
  }
  registerAppForAdNetworkAttribution(): void {
    this.calls.push('registerAppForAdNetworkAttribution');
  }
  connect(): void {
    this.calls.push('connect');
  }
  updateConversionValue(value: number): void {
    // The argument follows the name after a space: 3 gives "updateConversionValue 3".
    this.calls.push(`updateConversionValue ${value}`);
  }
  optIn(): void {
    this.calls.push('optIn');
  }
}
