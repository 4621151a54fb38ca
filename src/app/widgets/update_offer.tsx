import { useCallback, useSyncExternalStore } from 'react';
import { useApp } from '../app';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import './update_offer.css';

/**
 * On the home screen, once a new release waits: a short line and a button to open it. It is only
 * offered here, between games, so that an update never reloads the page in the middle of one.
 */
export function UpdateOffer() {
  const texts = AppLocalizations.of(useBuildContext());
  const { appUpdates } = useApp().platform;
  const subscribe = useCallback((listener: () => void) => appUpdates.subscribe(listener), [appUpdates]);
  const isReady = useCallback(() => appUpdates.ready, [appUpdates]);
  const ready = useSyncExternalStore(subscribe, isReady, isReady);
  if (!ready) return null;
  return (
    <aside className="update-offer" data-testid="update-offer" aria-label={texts.updateReady}>
      <p className="update-offer-text">{texts.updateReady}</p>
      <button type="button" className="update-offer-button" data-testid="update" onClick={() => appUpdates.apply()}>
        {texts.updateNow}
      </button>
    </aside>
  );
}
