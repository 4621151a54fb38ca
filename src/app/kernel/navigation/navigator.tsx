import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { coveredStyle, usePausedWhileCovered } from './covered';
import { canTakeFocus, focusedElement, focusInto, focusIntoSoon, focusIsLost, pressCloseControl, returnFocusTo } from './focus';

/** A page over the screens below it, with its own fades. */
export interface PageRoute<T = unknown> {
  /** The screen's class name, for diagnostics. */
  readonly name: string;
  readonly build: () => ReactNode;
  /** Fade-in duration in milliseconds. */
  readonly openMs: number;
  /** Fade-out duration in milliseconds. */
  readonly closeMs: number;
  /** An opaque page hides what is below it once it has faded in; a see-through one does not. */
  readonly opaque: boolean;
  /**
   * A see-through page whose screen has no see-through part: what is below shows while it fades,
   * and once it has faded in nothing below can be seen, so nothing below is drawn.
   */
  readonly coversBelow?: boolean;
  /** Phantom member carrying the type of the route's answer. */
  readonly __answer?: T;
}

export function pageRoute<T = void>(route: Omit<PageRoute<T>, '__answer'>): PageRoute<T> {
  return route;
}

interface Entry {
  readonly id: number;
  readonly route: PageRoute<unknown>;
  readonly resolve: (answer: unknown) => void;
  /** The control the player opened the page from, which takes the focus back when it closes. */
  readonly opener: HTMLElement | undefined;
  phase: 'opening' | 'open' | 'closing';
  /** Set when another page took this one's place: the focus stays with that page. */
  replaced?: boolean;
}

type Listener = () => void;

/**
 * The stack of pages over the root screen. `push` answers when the page closes, with what it was
 * closed with. The browser's back action closes the top page.
 */
class NavigatorStack {
  private _entries: Entry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private _historyDepth = 0;
  /**
   * A step back asked for and not yet done: the browser moves through history later, so an entry
   * pushed before it arrives would be the one taken away, and the next step back would leave the
   * app. Until its popstate comes, history is left alone and brought in line when it does.
   */
  private _backPending = false;
  private _holdHistory = false;
  /** Overlays over the pages (a full-screen ad) that take the back action while they show, latest last. */
  private _backHolders: Array<() => void> = [];

  get entries(): readonly Entry[] {
    return this._entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this._entries;

  private _changed(): void {
    this._entries = [...this._entries];
    for (const listener of this._listeners) listener();
  }

  push<T>(route: PageRoute<T>, opener = typeof document === 'undefined' ? undefined : focusedElement()): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries.push({
        id: this._nextId++,
        route: route,
        resolve: resolve as (answer: unknown) => void,
        opener,
        phase: 'opening',
      });
      this._syncHistory();
      this._changed();
    });
  }

  /** Closes the top page that is not already closing. */
  pop(answer?: unknown): void {
    const top = [...this._entries].reverse().find((e) => e.phase !== 'closing');
    if (top) this.close(top.id, answer);
  }

  /** Puts `route` in the place of the top page; the top page's caller gets `answer`. */
  pushReplacement<T>(route: PageRoute<T>, answer?: unknown): Promise<T | undefined> {
    const top = [...this._entries].reverse().find((e) => e.phase !== 'closing');
    // The history entry of the page replaced passes to the new page: stepping back in between
    // would be resolved after the new entry is pushed, and could leave the app altogether.
    this._holdHistory = true;
    try {
      if (top) {
        top.replaced = true;
        this._finish(top, answer, false);
      }
    } finally {
      this._holdHistory = false;
    }
    // Closing the page that took the place returns to where the first one was opened from.
    return this.push(route, top ? top.opener : undefined);
  }

  /** Closes one page, wherever it is in the stack. */
  close(id: number, answer?: unknown): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry || entry.phase === 'closing') return;
    this._finish(entry, answer, true);
  }

  private _finish(entry: Entry, answer: unknown, fade: boolean): void {
    entry.phase = 'closing';
    entry.resolve(answer);
    const remove = () => {
      this._entries = this._entries.filter((e) => e !== entry);
      this._syncHistory();
      this._changed();
    };
    if (fade && entry.route.closeMs > 0) {
      this._changed();
      setTimeout(remove, entry.route.closeMs);
    } else {
      remove();
    }
  }

  markOpen(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    if (entry?.phase === 'opening') {
      entry.phase = 'open';
      this._changed();
    }
  }

  /**
   * Gives the back action to `onBack` until the returned function is called, keeping the history
   * entry that brings it here even when no page is open.
   */
  holdBackAction(onBack: () => void): () => void {
    const holder = () => onBack();
    this._backHolders.push(holder);
    this._syncHistory();
    return () => {
      const index = this._backHolders.indexOf(holder);
      if (index < 0) return;
      this._backHolders.splice(index, 1);
      this._syncHistory();
    };
  }

  /** Keeps one history entry while any page is open, so that the back action reaches us. */
  private _syncHistory(): void {
    if (this._holdHistory || this._backPending || typeof window === 'undefined' || !window.history) return;
    const open = this._backHolders.length > 0 || this._entries.some((e) => e.phase !== 'closing');
    if (open && this._historyDepth === 0) {
      window.history.pushState({ glimwortPage: true }, '');
      this._historyDepth = 1;
    } else if (!open && this._historyDepth === 1) {
      this._historyDepth = 0;
      this._backPending = true;
      window.history.back();
    }
  }

  onPopState = (): void => {
    if (this._backPending) {
      this._backPending = false;
      // A page opened while the step back was on its way gets its entry now.
      this._syncHistory();
      return;
    }
    if (this._historyDepth === 0) return;
    this._historyDepth = 0;
    const holder = this._backHolders.at(-1);
    if (!holder) {
      this.pop(undefined);
      return;
    }
    holder();
    // An overlay that stays (it may not be closable yet) hears the next back action too.
    this._syncHistory();
  };

  /** Forgets every page, for tests. */
  resetForTests(): void {
    this._entries = [];
    this._backHolders = [];
    this._historyDepth = 0;
    // A step back already asked for still sends its popstate: it stays pending, or it would close
    // the next test's page.
    this._changed();
  }
}

const stack = new NavigatorStack();

/** The app's navigation: pages over the root screen. */
export const Navigator = {
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    return stack.push(route);
  },
  pop(answer?: unknown): void {
    stack.pop(answer);
  },
  pushReplacement<T>(route: PageRoute<T>, answer?: unknown): Promise<T | undefined> {
    return stack.pushReplacement(route, answer);
  },
  /** Gives the back action to an overlay over the pages until the returned function is called. */
  holdBackAction(onBack: () => void): () => void {
    return stack.holdBackAction(onBack);
  },
  /** Number of pages open or opening over the root screen. */
  get depth(): number {
    return stack.entries.filter((e) => e.phase !== 'closing').length;
  },
  /** The name of the top page that is not closing, or undefined on the root screen. */
  get topName(): string | undefined {
    return [...stack.entries].reverse().find((e) => e.phase !== 'closing')?.route.name;
  },
  resetForTests(): void {
    stack.resetForTests();
  },
};

interface RouteHandle {
  /** Closes this page with an answer for whoever opened it. */
  pop(answer?: unknown): void;
  /** Puts another page in this page's place. */
  replaceWith<T>(route: PageRoute<T>, answer?: unknown): Promise<T | undefined>;
  /** False once the page has begun to close: late timers must not act for it. */
  isActive(): boolean;
}

const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The page the calling screen is shown in (undefined for the root screen). */
export function useRoute(): RouteHandle | undefined {
  return useContext(RouteContext);
}

/**
 * Whether the calling screen is still shown: mounted, and its page (if any) not closing. Answers
 * and timers that arrive late ask it before they act for the screen.
 */
export function useIsShown(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route?.isActive() ?? true), [route]);
}

function Page({ entry, below, isTop }: { entry: Entry; below: boolean; isTop: boolean }) {
  const { route, id, phase } = entry;
  const [shown, setShown] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<RouteHandle>({
    pop: (answer) => stack.close(id, answer),
    replaceWith: (next, answer) => {
      const current = stack.entries.find((e) => e.id === id);
      if (current && current.phase !== 'closing') {
        // Replacing is only meaningful for the top page; anything else closes and pushes.
        return stack.pushReplacement(next, answer);
      }
      return stack.push(next);
    },
    isActive: () => stack.entries.some((e) => e.id === id && e.phase !== 'closing'),
  });

  // The screens below turn inert as this one opens: the focus comes in rather than falling to the
  // page body, where the keyboard reaches nothing.
  useEffect(() => {
    if (element.current) focusInto(element.current);
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    const timer = setTimeout(() => stack.markOpen(id), route.openMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [id, route.openMs]);

  const closing = phase === 'closing';
  const opacity = closing ? 0 : shown ? 1 : 0;
  const duration = closing ? route.closeMs : route.openMs;
  return (
    <div
      ref={element}
      className="page-route"
      data-route={route.name}
      data-route-id={id}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented || !isTop || closing) return;
        if (pressCloseControl(event.currentTarget)) event.preventDefault();
      }}
      inert={!isTop || closing}
      aria-hidden={below || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        transition: `opacity ${duration}ms linear`,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <RouteContext.Provider value={handle.current}>{route.build()}</RouteContext.Provider>
    </div>
  );
}

/**
 * A page that closes gives the focus back to the control it was opened from, once the screen below
 * is usable again (in the update that lifts its inertness), unless the focus has gone elsewhere.
 */
function useReturnFocus(entries: readonly Entry[]): void {
  const handled = useRef(new Set<number>());
  const previous = useRef<readonly Entry[]>([]);
  useEffect(() => {
    const live = new Set(entries.map((e) => e.id));
    const closed = [
      ...entries.filter((e) => e.phase === 'closing'),
      ...previous.current.filter((e) => !live.has(e.id)),
    ];
    previous.current = entries;
    for (const entry of closed) {
      if (handled.current.has(entry.id)) continue;
      handled.current.add(entry.id);
      if (entry.replaced) continue;
      const page = document.querySelector(`[data-route-id="${entry.id}"]`);
      const lostWithPage = focusIsLost() || (page?.contains(document.activeElement) ?? false);
      if (!lostWithPage) continue;
      if (canTakeFocus(entry.opener)) {
        returnFocusTo(entry.opener, page);
      } else {
        // The opener has gone (the screen it was on closed too), or there was none (a form shown at
        // start-up): the page now on top takes it, or the root screen when none is open.
        const top = entries.filter((e) => e.phase !== 'closing').at(-1);
        const element = top
          ? document.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`)
          : document.querySelector<HTMLElement>('.page-root');
        if (element) focusIntoSoon(element);
      }
    }
    for (const id of handled.current) if (!live.has(id)) handled.current.delete(id);
  }, [entries]);
}

/**
 * Draws the root screen and the pages over it. Screens under an opaque page that has finished
 * opening are hidden but stay alive, so their state and reactions continue.
 */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useEffect(() => {
    window.addEventListener('popstate', stack.onPopState);
    return () => window.removeEventListener('popstate', stack.onPopState);
  }, []);
  useReturnFocus(entries);

  const live = entries.filter((e) => e.phase !== 'closing');
  const topId = live.at(-1)?.id;
  // Everything below the highest page that hides it and has finished opening is covered.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    if ((e.route.opaque || e.route.coversBelow) && e.phase === 'open') coveredBelow = i;
  });

  return (
    <>
      <CoveredLayer
        covered={coveredBelow >= 0}
        className="page-root"
        inert={topId !== undefined}
        aria-hidden={topId !== undefined || undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {root}
      </CoveredLayer>
      {entries.map((entry, i) => (
        <CoveredLayer key={entry.id} covered={i < coveredBelow}>
          <Page entry={entry} below={entry.id !== topId} isTop={entry.id === topId} />
        </CoveredLayer>
      ))}
    </>
  );
}

/** The root screen or one page, taken out of rendering while an opaque page covers it. */
function CoveredLayer({ covered, style, ...props }: { covered: boolean } & HTMLAttributes<HTMLDivElement>) {
  const element = usePausedWhileCovered(covered);
  return <div ref={element} {...props} style={{ ...style, ...coveredStyle(covered) }} />;
}
