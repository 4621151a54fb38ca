import { useBuildContext } from '../build_context';
import { deployment } from '../deployment';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { Navigator, pageRoute, useRoute, type PageRoute } from '../navigation/navigator';
import type { ConsentChoice } from '../platform/consent';
import { useTapFeedback } from '../services/use_tap_feedback';
import { PromptDialog } from '../widgets/prompt_dialog';
import { PromptLink } from './startup_dialogs';

/**
 * The consent form of the web app's consent platform: one question, Accept and Decline side by
 * side in the same style (neither is the easier one), and the privacy policy. Escape and the back
 * action close it without an answer; a tap beside it does nothing.
 */
export function ConsentForm() {
  const tapFeedback = useTapFeedback();
  const texts = AppLocalizations.of(useBuildContext());
  const route = useRoute();
  const answer = (choice: ConsentChoice) => () => {
    tapFeedback();
    route?.pop(choice);
  };
  return (
    <PromptDialog
      screenName="ConsentForm"
      testId="consent-form"
      role="alertdialog"
      title={texts.consentTitle}
      actions={[
        { label: texts.consentDecline, testId: 'consent-decline', onPress: answer('denied') },
        { label: texts.accept, testId: 'consent-accept', onPress: answer('granted') },
      ]}
      onEscape={() => route?.pop()}
    >
      <p>
        {texts.consentMessage}
        <PromptLink href={deployment.privacyPolicyUrl} testId="privacy-link">
          {texts.privacyPolicy}
        </PromptLink>
        .
      </p>
    </PromptDialog>
  );
}

ConsentForm.route = (): PageRoute<ConsentChoice> =>
  pageRoute<ConsentChoice>({ name: 'ConsentForm', build: () => <ConsentForm />, openMs: 150, closeMs: 150, opaque: false });

/** Shows the form over whatever is open and answers with the player's choice, if they made one. */
export function presentConsentForm(): Promise<ConsentChoice | undefined> {
  return Navigator.push(ConsentForm.route());
}
