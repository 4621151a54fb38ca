/*
 * Renders the loading view into a real element attached to the document, on a fake platform
 * holding a stored level index, then reads the result back from the DOM. Inline styles give the
 * picture and caption size, while computed styles depend on the stylesheet being applied.
 */
import { act } from '../testing/act';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../app';
import { BuildContextScope } from '../build_context';
import { englishContext, installFakePlatform } from '../testing/fakes';
import { LoadingScreen } from './loading_screen';

describe('LoadingScreen', () => {
  it('shows the current chapter picture over black, with the loading caption', async () => {
    const fake = await installFakePlatform({ currentLevelIndexKey: 7 });
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // Rendering inside act flushes the tree, so the queries below find the elements at once.
    act(() =>
      root.render(
        <AppScope value={fake.app}>
          <BuildContextScope value={englishContext}>
            <LoadingScreen />
          </BuildContextScope>
        </AppScope>,
      ),
    );
    const screen = container.querySelector<HTMLElement>('[data-screen="LoadingScreen"]')!;
    expect(getComputedStyle(screen).backgroundColor).toBe('rgb(0, 0, 0)');
    const picture = container.querySelector<HTMLElement>('.loading-screen-picture')!;
    // The chapter's picture, in a copy no narrower than the window it covers in device pixels.
    const chosen = /assets_glimwort\/backgrounds\/3(?:-(\d+)w)?\.jpg/.exec(picture.style.backgroundImage);
    expect(chosen).not.toBeNull();
    // Cover scaling fills the larger demand: an 800 by 600 window needs max(800, 337.5) = 800, or
    // 1600 at pixel ratio 2, which the next check caps at 1080.
    const drawn = Math.max(window.innerWidth, (window.innerHeight * 1080) / 1920) * window.devicePixelRatio;
    expect(Number(chosen![1] ?? 1080)).toBeGreaterThanOrEqual(Math.min(drawn, 1080));
    expect(getComputedStyle(picture).backgroundSize).toBe('cover');
    const caption = container.querySelector<HTMLElement>('[role="status"]')!;
    expect(caption.textContent).toBe('Loading...');
    // 1024 / 768 is about 1.33, so that window expects 50px.
    const tablet = window.innerHeight / window.innerWidth < 1.44;
    expect(caption.style.fontSize).toBe(tablet ? '50px' : '35px');
    act(() => root.unmount());
    container.remove();
  });
});
