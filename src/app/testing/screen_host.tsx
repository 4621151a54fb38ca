import type { ReactNode } from 'react';
import { act } from './act';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import { AppScope, type App } from '../app';
import { AppConfig, Flavour } from '../app_config';
import { latestTestApp } from './latest_app';
import { BuildContextScope, type BuildContext } from '../build_context';
import { Navigator, NavigatorHost, type PageRoute } from '../navigation/navigator';
import { englishContext } from './fakes';
import '../styles/fonts';
import '../styles/app.css';

export interface OpenedRoute<T> {
  /** What the page answered when it closed. */
  readonly answer: Promise<T | undefined>;
  /** The page's screen element, found by its `data-screen`. */
  screen(): HTMLElement;
  /** The element of the page carrying this `data-testid`, if it is drawn. */
  byTestId(id: string): HTMLElement | null;
  close(): void;
}

export interface MountedPageStack {
  readonly container: HTMLElement;
  /** Takes the app down and forgets its pages. */
  readonly close: () => void;
}

/**
 * Draws the app's page stack over a root screen (empty by default), in `language`, with `wrap`
 * putting providers around it: a screen can be drawn alone, in any language, without the home
 * screen underneath.
 */
export function mountPageStack({
  language = englishContext,
  flavour = Flavour.glimwort,
  below = <div data-screen="Below" />,
  wrap = (stack) => stack,
  app = latestTestApp(),
}: {
  language?: BuildContext;
  flavour?: Flavour;
  below?: ReactNode;
  wrap?: (stack: ReactNode) => ReactNode;
  /** The services the screens are drawn with: the latest run's by default. */
  app?: App;
} = {}): MountedPageStack {
  Navigator.resetForTests();
  const container = document.createElement('div');
  container.className = 'app-shell';
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <AppScope value={app}>
        <AppConfig
          backendApiKey=""
          backendProjectId="glimwort"
          backendAppId=""
          backendSenderId=""
          appTitle="Glimwort"
          flavour={flavour}
        >
          <BuildContextScope value={language}>{wrap(<NavigatorHost root={below} />)}</BuildContextScope>
        </AppConfig>
      </AppScope>,
    ),
  );
  return {
    container,
    close: () => {
      act(() => root.unmount());
      container.remove();
      Navigator.resetForTests();
    },
  };
}

/** Draws the app's page stack over a root screen (empty by default) and opens `route` on it. */
export function openRoute<T>(
  route: PageRoute<T>,
  options: { language?: BuildContext; flavour?: Flavour; below?: ReactNode; wrap?: (stack: ReactNode) => ReactNode } = {},
): OpenedRoute<T> {
  const { container, close } = mountPageStack(options);
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = Navigator.push(route);
  });
  const screen = () => {
    const element = container.querySelector<HTMLElement>(`[data-route="${route.name}"] [data-screen]`);
    if (!element) throw new Error(`${route.name} is not drawn`);
    return element;
  };
  return {
    answer,
    screen,
    byTestId: (id) => container.querySelector<HTMLElement>(`[data-route="${route.name}"] [data-testid="${id}"]`),
    close,
  };
}

/** Moves the fake clock on, running what the screens schedule meanwhile. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Taps an element as a player would (a click), inside act. */
export function tap(element: Element | null): void {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to tap');
  act(() => element.click());
}

/** Whether an entrance has let its control appear (it waits unseen, in its place, until then). */
export function isShown(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/**
 * Brings every finite animation to its end, so that a picture shows the screen as it settles.
 * Endless ones (the rays, the pulse) stay where they are.
 */
export function settleAnimations(): void {
  act(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
  });
}

/**
 * Waits for every picture the page draws, whether as an image or as a CSS background, and for the
 * fonts: a screenshot then shows the screen as it settles.
 */
export async function picturesLoaded(root: HTMLElement): Promise<void> {
  const urls = new Set<string>();
  for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    const background = getComputedStyle(element).backgroundImage;
    for (const [, url] of background.matchAll(/url\("([^"]+)"\)/g)) urls.add(url);
    if (element instanceof HTMLImageElement && element.src) urls.add(element.src);
  }
  await Promise.all(
    [...urls].map((url) => {
      const image = new Image();
      image.src = url;
      return image.decode().catch(() => undefined);
    }),
  );
  await document.fonts.ready;
}
