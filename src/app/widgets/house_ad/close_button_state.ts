/** Whether the close button is there yet, for the view to follow. */
export class CloseButtonState {
  private _shown = false;
  private readonly _listeners = new Set<() => void>();
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  getSnapshot = (): boolean => this._shown;
  show(): void {
    this._shown = true;
    for (const listener of [...this._listeners]) listener();
  }
}
