import { useSyncExternalStore } from 'react';
import { useBuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { appUpdates } from '../platform/service_worker';
import './update_offer.css';

const subscribe = (listener: () => void) => appUpdates.get().subscribe(listener);
const isReady = () => appUpdates.get().ready;

/**
 * On the home screen, once a new release waits: a short line and a button to open it. It is only
 * offered here, between games, so that an update never reloads the page in the middle of one. A
 * screen reader hears the line as it appears: the live region is there before it, as live regions
 * must be, and out of the column's layout.
 */
export function UpdateOffer() {
  const texts = AppLocalizations.of(useBuildContext());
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
          <button type="button" className="update-offer-button" data-testid="update" onClick={() => appUpdates.get().apply()}>
            {texts.updateNow}
          </button>
        </aside>
      )}
    </>
  );
}
