import type { MouseEvent } from 'react';
import { useBuildContext } from '../build_context';
import { deployment } from '../deployment';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { pageRoute, useRoute, type PageRoute } from '../navigation/navigator';
import { useTapFeedback } from '../services/use_tap_feedback';
import type { CrossPromoAlertContent } from '../utils/cross_promo_alert_content';
import { PromptDialog } from '../widgets/prompt_dialog';
import { useApp } from '../app';

const fadeMs = 150;

/** A link of a prompt: opened outside the app; a refused opener leaves the prompt as it is. */
export function PromptLink({ href, testId, children }: { href: string; testId: string; children: string }) {
  const app = useApp();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    try {
      app.platform.urlOpener.open(href);
    } catch {
      // A blocked pop-up: the prompt stays, the player can try again.
    }
  };
  return (
    <a className="prompt-dialog-link" data-testid={testId} href={href} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}

/**
 * The first-run welcome: the player accepts the terms of service and the privacy policy, or leaves.
 * A tap beside it does nothing; Escape and the back action close it without an answer.
 */
export function WelcomeDialog() {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const texts = AppLocalizations.of(useBuildContext());
  const route = useRoute();
  const accept = () => {
    tapFeedback();
    app.settings.gdprWasShown = true;
    route?.pop(true);
  };
  return (
    <PromptDialog
      screenName="WelcomeDialog"
      testId="welcome-dialog"
      role="alertdialog"
      title={texts.welcome}
      actions={[{ label: texts.accept, testId: 'accept', onPress: accept }]}
      onEscape={() => route?.pop()}
    >
      <p>
        {texts.readAndAccept}
        <PromptLink href={deployment.termsOfServiceUrl} testId="terms-link">
          {texts.tOS}
        </PromptLink>
        {texts.andOur}
        <PromptLink href={deployment.privacyPolicyUrl} testId="privacy-link">
          {texts.privacyPolicy}
        </PromptLink>
        .
      </p>
    </PromptDialog>
  );
}

/** Answers true once accepted; undefined when closed another way. */
WelcomeDialog.route = (): PageRoute<boolean> =>
  pageRoute<boolean>({ name: 'WelcomeDialog', build: () => <WelcomeDialog />, openMs: fadeMs, closeMs: fadeMs, opaque: false });

/** How the cross-promotion alert was left: its action, Cancel, or neither (a tap beside it, Escape, back). */
export type CrossPromoAnswer = 'action' | 'cancel';

/** A message of the operators recommending another app. */
export function CrossPromoAlert({ content }: { content: CrossPromoAlertContent }) {
  const tapFeedback = useTapFeedback();
  const texts = AppLocalizations.of(useBuildContext());
  const route = useRoute();
  const answer = (value: CrossPromoAnswer) => () => {
    tapFeedback();
    route?.pop(value);
  };
  return (
    <PromptDialog
      screenName="CrossPromoAlert"
      testId="cross-promo"
      role="dialog"
      title={content.title}
      actions={[
        { label: texts.cancel, testId: 'cancel', onPress: answer('cancel') },
        { label: content.action, testId: 'cross-promo-action', onPress: answer('action') },
      ]}
      onEscape={() => route?.pop()}
      onTapBeside={() => route?.pop()}
    >
      <p>{content.message}</p>
    </PromptDialog>
  );
}

CrossPromoAlert.route = (content: CrossPromoAlertContent): PageRoute<CrossPromoAnswer> =>
  pageRoute<CrossPromoAnswer>({
    name: 'CrossPromoAlert',
    build: () => <CrossPromoAlert content={content} />,
    openMs: fadeMs,
    closeMs: fadeMs,
    opaque: false,
  });
