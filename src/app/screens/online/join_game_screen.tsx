import { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useBuildContext } from '../../my_app';
import { pageRoute, useRoute, type PageRoute } from '../../navigation/navigator';
import { CloseButton, tapFeedback } from './online_parts';
import './online.css';

/** Where a player enters the code of a friend's game. */
export function JoinGameScreen() {
  const texts = AppLocalizations.of(useBuildContext());
  const route = useRoute();
  return (
    <div data-screen="JoinGameScreen" className="online-screen">
      <h2 className="online-title">{texts.customGameFetchTitle}</h2>
      <CloseButton onTap={() => (tapFeedback(), route?.pop())} />
    </div>
  );
}

JoinGameScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'JoinGameScreen', build: () => <JoinGameScreen />, openMs: 200, closeMs: 200, opaque: false });
