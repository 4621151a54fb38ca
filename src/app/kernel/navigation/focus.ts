import { useEffect, type RefObject } from 'react';

/**
 * Where the keyboard lands when a screen or panel opens: a control marked `data-autofocus`, else a
 * screen that takes the focus itself (the game, whose keys are typed on it), else its heading (so a
 * screen reader starts by reading what opened), else the first control, else the container itself.
 */
export function initialFocusTarget(container: HTMLElement): HTMLElement {
  const marked = container.querySelector<HTMLElement>('[data-autofocus], [data-screen][tabindex]');
  if (marked) return marked;
  const heading = container.querySelector<HTMLElement>('h1, h2');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  const control = container.querySelector<HTMLElement>('button:not([disabled]), a[href], input:not([disabled]), [tabindex]');
  if (control) return control;
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  return container;
}

/** True when nothing holds the focus: the page body has it, or an element that has left the page. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** The element holding the focus, when it is an element that can take it back later. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Moves the focus into `container`, unless the player (or the screen itself) already put it there. */
export function focusInto(container: HTMLElement): void {
  if (container.closest('[inert]')) return;
  const active = document.activeElement;
  if (active && active !== container && container.contains(active)) return;
  initialFocusTarget(container).focus({ preventScroll: true });
}

/** Whether an element can take the focus now: still on the page and not under an open page. */
export function canTakeFocus(element: HTMLElement | undefined): element is HTMLElement {
  return !!element && element.isConnected && !element.closest('[inert]') && !element.closest('[aria-hidden="true"]');
}

/**
 * After an overlay that is not a page of the stack (an interstitial ad) has gone: the focus back to
 * the control that had it before, or, when that has gone too, into the page now on top (the root
 * screen when no page is open), so that the next Tab does not start again from the top.
 */
export function focusAfterOverlay(opener: HTMLElement | undefined): void {
  if (!focusIsLost()) return;
  if (canTakeFocus(opener)) {
    returnFocusTo(opener);
    return;
  }
  const pages = [...document.querySelectorAll<HTMLElement>('.page-root, [data-route-id]')].filter((page) => !page.closest('[inert]'));
  const top = pages.at(-1);
  if (top) focusIntoSoon(top);
}

/**
 * Moves the focus into `container` as `focusInto` does, and tries again over the next
 * `returnFocusMs` while it cannot take it (its controls hidden for an entrance) and the focus is
 * still lost or left in a page that has closed.
 */
export function focusIntoSoon(container: HTMLElement): void {
  const until = performance.now() + returnFocusMs;
  const attempt = () => {
    if (!container.isConnected || container.closest('[inert]')) return;
    const active = document.activeElement;
    if (!focusIsLost() && !active?.closest('[inert]')) return;
    focusInto(container);
    if (!container.contains(document.activeElement) && performance.now() < until) requestAnimationFrame(attempt);
  };
  attempt();
}

/** How long a closed page keeps giving the focus back to its opener while the opener cannot hold it. */
export const returnFocusMs = 3000;

/**
 * Gives the focus back to `element` from `leaving`, and again whenever it drops to the page body in the next
 * `returnFocusMs`: the home screen replays its entrances as a page over it closes, and an element
 * hidden for its entrance cannot hold the focus until it shows again. A player who puts the focus
 * elsewhere meanwhile keeps it there.
 */
export function returnFocusTo(element: HTMLElement, leaving?: Element | null): void {
  const until = performance.now() + returnFocusMs;
  const attempt = () => {
    const active = document.activeElement;
    // Focus left inside the closing page is as good as lost: it is inert from now on.
    const lost = focusIsLost() || (!!leaving && leaving.contains(active));
    if (active !== element && !lost) return;
    if (active !== element && canTakeFocus(element)) element.focus({ preventScroll: true });
    if (performance.now() < until && element.isConnected) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * Escape presses the container's close or back control, as a tap on it would, so that leaving by
 * the keyboard does what leaving by touch does. Answers whether it did.
 */
export function pressCloseControl(container: HTMLElement): boolean {
  const control = container.querySelector<HTMLElement>(
    '[data-testid="close"]:not([disabled]), [data-testid="back"]:not([disabled])',
  );
  if (!control || control.closest('[inert]')) return false;
  control.click();
  return true;
}

/**
 * For a panel drawn inside a screen (not a page of its own): the focus moves into it when it
 * appears, and back to the control that was focused before when it goes.
 */
export function usePanelFocus(panel: RefObject<HTMLElement | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const opener = focusedElement();
    const element = panel.current;
    if (element) focusInto(element);
    return () => {
      // The focus inside the panel goes with it: it returns where it came from.
      if ((focusIsLost() || element?.contains(document.activeElement)) && canTakeFocus(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [panel, open]);
}
