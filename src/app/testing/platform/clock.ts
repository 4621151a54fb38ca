import { type Clock } from '../../platform/clock';

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  constructor(private _now = 0) {}
  now(): number {
    return this._now;
  }
  set(ms: number): void {
    this._now = ms;
  }
  advance(ms: number): void {
    this._now += ms;
  }
}
