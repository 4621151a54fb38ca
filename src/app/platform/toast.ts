
/** Short messages over the screen, one after another. */
export interface ToastOverlay {
  show(text: string): void;
}

const visibleMs = 2000;
const fadeMs = 350;

/**
 * Toasts at the top of the page: white text on dark grey, two seconds each with short fades.
 * Toasts asked for while one is showing wait their turn. The region is a polite live region, so
 * screen readers read each message once; the page holds it empty from the start (`#toasts`), as a
 * region created together with its first message is not read.
 */
export class DomToastOverlay implements ToastOverlay {
  private readonly _queue: string[] = [];
  private _showing = false;
  private _region: HTMLElement | undefined;

  show(text: string): void {
    this._queue.push(text);
    if (!this._showing) this._next();
  }

  private _container(): HTMLElement {
    if (this._region?.isConnected) return this._region;
    const region = document.getElementById('toasts') ?? document.body.appendChild(document.createElement('div'));
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    Object.assign(region.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 24px)',
      left: '0',
      right: '0',
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '10000',
    });
    return (this._region = region);
  }

  private _next(): void {
    const text = this._queue.shift();
    if (text === undefined) {
      this._showing = false;
      return;
    }
    this._showing = true;
    const toast = document.createElement('div');
    toast.dataset.testid = 'toast';
    toast.textContent = text;
    Object.assign(toast.style, {
      maxWidth: 'calc(100vw - 48px)',
      padding: '8px',
      borderRadius: '16px',
      background: '#666666',
      color: '#ffffff',
      fontFamily: 'ExoBold, sans-serif',
      fontSize: '20px',
      textAlign: 'center',
      opacity: '0',
      transition: `opacity ${fadeMs}ms linear`,
    });
    this._container().appendChild(toast);
    requestAnimationFrame(() => (toast.style.opacity = '1'));
    setTimeout(() => {
      toast.style.opacity = '0';
      setTimeout(() => {
        toast.remove();
        this._next();
      }, fadeMs);
    }, fadeMs + visibleMs);
  }
}
