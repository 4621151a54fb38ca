import { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useBuildContext } from '../../my_app';
import { pageRoute, useRoute, type PageRoute } from '../../navigation/navigator';
import { CloseButton, tapFeedback } from './online_parts';
import './online.css';

/** Where a player writes the word that friends will have to guess. */
export function CreateGameScreen() {
  const texts = AppLocalizations.of(useBuildContext());
  const route = useRoute();
  return (
    <div data-screen="CreateGameScreen" className="online-screen">
      <h2 className="online-title">{texts.customGameCreateTitle}</h2>
      <CloseButton onTap={() => (tapFeedback(), route?.pop())} />
    </div>
  );
}

CreateGameScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'CreateGameScreen', build: () => <CreateGameScreen />, openMs: 300, closeMs: 100, opaque: false });
