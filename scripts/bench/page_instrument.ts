// What the benchmarks put into the pages they load to time them: every key press to the end of the
// frame that drew it, every long task and every slow event, kept in `window.__bench`.

interface KeyTiming {
  readonly key: string;
  readonly source: 'tap' | 'keyboard';
  /** From the press to the end of the frame that drew it. */
  readonly ms: number;
  /** From the press to the end of the app's handling of it (the model and the redraw). */
  readonly handlerMs: number;
  readonly at: number;
}

export interface PageFigures {
  readonly keys: KeyTiming[];
  readonly longTasks: { start: number; duration: number }[];
  /**
   * The browser's event timing of every event of 16 ms or more, input to paint; the events of one
   * tap or key share an `interactionId` (0 for events that are no interaction).
   */
  readonly events: { name: string; start: number; duration: number; interactionId: number }[];
  /** When the home screen's play button was first in the page, in the page's clock (from navigation). */
  readonly homeBuiltAt?: number;
  /** The end of the frame that first drew it shown (at half opacity or more). */
  readonly playDrawnAt?: number;
  /**
   * The first tap on the home screen's play button: its pointerdown's own time, and the end of the
   * frame that first drew the game's keyboard (its submit key shown, at half opacity or more), both
   * in the page's clock. Taken inside the page, so that no round trip of the driver is counted.
   */
  readonly tapToKeyboard?: { tapAt: number; drawnAt: number; ms: number };
}

/**
 * Instruments the page: every key press, every long task, every slow event. Kept as plain text:
 * the page runs it as it stands, without the helpers a compiled function would refer to.
 */
export const pageInstrument = `
  window.__bench = { keys: [], longTasks: [], events: [] };
  let pressedAt;
  // A message posted from a frame callback arrives once that frame has been handed on.
  function afterFrame(record) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  }
  function afterPaint(record) {
    requestAnimationFrame(() => afterFrame(record));
  }
  // Shown: neither it nor any box around it hidden or faded below half.
  function drawn(element) {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.5) return false;
    }
    return true;
  }
  // When an element first shows. Until it exists a mutation observer waits for it at no cost per
  // frame (its callback runs in the task that put it in the page); from then on each frame callback
  // asks whether the frame about to be drawn shows it (an entrance's styles are those of that frame
  // by then), and the frame's end is the moment.
  function whenShown(selector, onPresent, onDrawn) {
    const watchFrames = () => requestAnimationFrame(() => {
      const element = document.querySelector(selector);
      if (!element || !drawn(element)) return watchFrames();
      afterFrame(onDrawn);
    });
    const present = () => {
      onPresent(performance.now());
      watchFrames();
    };
    if (document.querySelector(selector)) return present();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      present();
    });
    observer.observe(document, { childList: true, subtree: true });
  }
  const playButton = '[data-screen="HomeScreen"] [data-testid="play"]';
  whenShown(playButton, (at) => { window.__bench.homeBuiltAt = at; }, (at) => { window.__bench.playDrawnAt = at; });
  // Tap play → keyboard, from the tap's own event.
  let tapAt;
  addEventListener('pointerdown', (e) => {
    if (tapAt !== undefined || !e.target.closest || !e.target.closest(playButton)) return;
    tapAt = e.timeStamp;
    whenShown('[data-screen="GameScreen"] [data-key="SUBMIT"]', () => undefined, (drawnAt) => {
      window.__bench.tapToKeyboard = { tapAt, drawnAt, ms: drawnAt - tapAt };
    });
  }, true);
  // A tap counts from the finger lifting: that is when the key registers.
  addEventListener('pointerup', (e) => {
    if (e.target.closest && e.target.closest('[data-key]')) pressedAt = e.timeStamp;
  }, true);
  // A listener on the window in the bubbling phase, added while the event is being captured, runs
  // after every listener of the page, the window's own included: the time spent there.
  let handledAt;
  const handled = (type) => addEventListener(type, () => { handledAt = performance.now(); }, { once: true });
  addEventListener('click', (e) => {
    const key = e.target.closest && e.target.closest('[data-key]');
    // A page's own click() on a key (the floor's physical keys) is timed as the key it came from.
    if (!key || !e.isTrusted) return;
    handled('click');
    const start = pressedAt ?? e.timeStamp;
    pressedAt = undefined;
    afterPaint((end) => window.__bench.keys.push({ key: key.dataset.key, source: 'tap', ms: end - start, handlerMs: handledAt - start, at: start }));
  }, true);
  addEventListener('keydown', (e) => {
    const start = e.timeStamp;
    handled('keydown');
    afterPaint((end) => window.__bench.keys.push({ key: e.key, source: 'keyboard', ms: end - start, handlerMs: handledAt - start, at: start }));
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, interactionId: entry.interactionId ?? 0 });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // A player who has seen the tutorial and answered the start-up prompts: nothing covers the screens timed.
  localStorage.setItem('glimwort.firstTutorialShownKey', 'true');
  localStorage.setItem('glimwort.gdprShownKey', 'true');
  localStorage.setItem('glimwort.consentAnswer', JSON.stringify(JSON.stringify({ choice: 'granted', date: '2026-01-01T00:00:00.000Z' })));
`;
