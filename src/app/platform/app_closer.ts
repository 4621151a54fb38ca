
/** The texts of the closed state, in the player's language. */
export interface ClosedTexts {
  readonly message: string;
  readonly startAgain: string;
}

/** The platform's request to close the app. */
export interface AppCloser {
  closeApp(texts: ClosedTexts): void;
  /** Once closed, the app stays closed for the rest of the run: nothing may come back to life. */
  readonly closed: boolean;
}

/**
 * A page cannot close the tab it was not opened by, so closing the app leaves it in a quiet closed
 * state: everything the app drew is taken out of reach (inert and hidden), and one sentence with a
 * button that starts the app again (a fresh load, which runs the start-up from its beginning) takes
 * its place. A tab the app's own script opened is closed outright.
 */
export class BrowserAppCloser implements AppCloser {
  closed = false;

  closeApp(texts: ClosedTexts): void {
    window.close();
    if (this.closed) return;
    this.closed = true;
    for (const child of Array.from(document.body.children)) {
      if (child instanceof HTMLElement) {
        child.inert = true;
        child.hidden = true;
      }
    }
    const closed = document.createElement('main');
    closed.dataset.testid = 'app-closed';
    closed.setAttribute('aria-label', texts.message);
    Object.assign(closed.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      padding: '24px',
      background: '#f2f2f7',
      color: '#3c3c43',
      fontFamily: 'ExoMedium, system-ui, sans-serif',
      fontSize: '17px',
      textAlign: 'center',
    });
    const message = document.createElement('p');
    message.textContent = texts.message;
    const again = document.createElement('button');
    again.type = 'button';
    again.dataset.testid = 'start-again';
    again.textContent = texts.startAgain;
    Object.assign(again.style, {
      font: 'inherit',
      color: '#0058be',
      background: 'none',
      border: 'none',
      padding: '12px 20px',
      cursor: 'pointer',
    });
    again.addEventListener('click', () => window.location.reload());
    closed.append(message, again);
    document.body.appendChild(closed);
    again.focus();
  }
}
