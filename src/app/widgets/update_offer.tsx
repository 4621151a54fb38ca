import { useCallback, useSyncExternalStore } from 'react';
import { useApp } from '../app';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import './update_offer.css';

/**
 * On the home screen, once a new release waits: a short line and a button to open it. It is only
 * offered here, between games, so that an update never reloads the page in the middle of one. A
 * screen reader hears the line as it appears: the live region is there before it, as live regions
 * must be, and out of the column's layout.
 */
export function UpdateOffer() {
  const texts = AppLocalizations.of(useBuildContext());
  const { appUpdates } = useApp().platform;
  const subscribe = useCallback((listener: () => void) => appUpdates.subscribe(listener), [appUpdates]);
  const isReady = useCallback(() => appUpdates.ready, [appUpdates]);
  const ready = useSyncExternalStore(subscribe, isReady, isReady);
  return (
    <>
      <p className="visually-hidden" role="status" data-testid="update-announcement">
        {ready ? texts.updateReady : ''}
      </p>
      {ready && (
        <aside className="update-offer" data-testid="update-offer" aria-label={texts.updateReady}>
          <p className="update-offer-text" aria-hidden="true">
            {texts.updateReady}
          </p>
          <button type="button" className="update-offer-button" data-testid="update" onClick={() => appUpdates.apply()}>
            {texts.updateNow}
          </button>
        </aside>
      )}
    </>
  );
}
