/*
 * Builds the message that passes on a new game's code and draws the page offering it by text
 * message, mail or the share sheet. The route captures the code and hands it to the page, which
 * shows it unchanged. A tap on any of the three buttons goes through one handler that composes the
 * message afresh and picks the platform service by the button's way. Closing, by button or Escape,
 * pops the route.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { Flavour, useAppConfig } from '../../app_config';
import { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useBuildContext, type BuildContext } from '../../build_context';
import { pageRoute, useRoute, type PageRoute } from '../../navigation/navigator';
import { isTabletLayout } from '../../platform/screen';
import { siteAddress } from '../../platform/site';
import { assetUrl } from '../../services/assets_manager';
import { Utils } from '../../utils/utils';
import { linkWithCode } from './game_link';
import { useTapFeedback } from '../../services/use_tap_feedback';
import { CloseButton } from './online_parts';
import './online.css';
import { useApp } from '../../app';

/**
 * The message that carries a code: the invitation (which ends with a blank), the code, one blank,
 * the app's link and a line feed. Where the app link is this site itself, it also carries the
 * code, so that following it opens the friend's game at once.
 */
export function customGameShareMessage(context: BuildContext, code: string): string {
  const appLink = Utils.getAppLink(context);
  // The test for an empty link keeps two empty strings from counting as a match. When both
  // addresses are equal, code K3ZQ adds "?code=K3ZQ" to the link; any other app link goes out
  // unchanged.
  const link = appLink !== '' && appLink === siteAddress() ? linkWithCode(appLink, code) : appLink;
  return `${AppLocalizations.of(context).customGameShare}${code} ${link}\n`;
}

type Way = 'sms' | 'mail' | 'share';

/** Shows the code of a new game and three ways to pass it on. */
export function CustomGameCreatedScreen({ code }: { code: string }) {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const route = useRoute();
  const config = useAppConfig();
  // Read once when the page mounts, so a later change of window size alters neither the class nor
  // the button size while it stays open.
  const [isIPad] = useState(() => isTabletLayout());

  // Runs after the page is mounted, not on each redraw, so redrawing does not count the same game
  // again.
  useEffect(() => {
    void app.analytics.logCustomGameCreated();
  }, [app]);

  const share = (way: Way) => {
    tapFeedback();
    // Logged before anything opens, so this counts taps on a way to share, including those where
    // the composer then fails.
    void app.analytics.logCustomGameShared();
    const message = customGameShareMessage(context, code);
    const subject = Utils.getAppName(context);
    try {
      if (way === 'sms') app.platform.composer.sendSms(message, []);
      else if (way === 'mail') app.platform.composer.sendEmail({ subject, body: message, recipients: [], cc: [], bcc: [] });
      else {
        // The sheet answers later through a promise, and the handler does not wait for it. Only
        // the outcome "copied" brings a toast, as the player would otherwise see no sign that the
        // text is on the clipboard.
        void app.platform.shareSheet
          .share(message, subject)
          .then((outcome) => {
            if (outcome === 'copied') Utils.showToast(app.platform.toasts, texts.copiedToClipboard);
          });
      }
    } catch (error) {
      // No messaging or mail app: the player can still use another way.
      app.platform.devLog.warn(`share: could not open the ${way} composer (${String(error)})`);
    }
  };

  const close = () => {
    tapFeedback();
    route?.pop();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps the key from handlers further up the React tree, so one press closes just this page.
      event.stopPropagation();
      close();
    }
  };

  const assets = app.assetsManager;
  // The order here is the order of the buttons on screen. Each way also serves as the React key,
  // so it must stay unique.
  const ways: { way: Way; image: string; testId: string; label: string }[] = [
    { way: 'sms', image: 'ui/sms_but.png', testId: 'share-sms', label: texts.a11yShareSms },
    { way: 'mail', image: 'ui/mail_but.png', testId: 'share-mail', label: texts.a11yShareEmail },
    { way: 'share', image: 'ui/share_but.png', testId: 'share', label: texts.a11yShareOther },
  ];
  // React reads these plain numbers as pixels for both width and height.
  const buttonSize = isIPad ? 150 : 100;
  return (
    <main
      data-screen="CustomGameCreatedScreen"
      className={`online-screen online-created${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      onKeyDown={onKeyDown}
    >
      <div className="online-screen-top">
        <CloseButton onTap={close} />
      </div>
      <div className="online-created-body">
        <p className="online-created-text">{texts.customGameCreatedText1}</p>
        <p className="online-created-code" data-testid="code">
          {code}
        </p>
        <p className="online-created-text">{texts.customGameCreatedText2}</p>
        <div className="online-share-row">
          {ways.map(({ way, image, testId, label }) => (
            <button
              key={way}
              type="button"
              className="online-share-button"
              data-testid={testId}
              aria-label={label}
              onClick={() => share(way)}
              style={{ width: buttonSize, height: buttonSize }}
            >
              <img src={assetUrl(assets.stringFor(image))} alt="" draggable={false} />
            </button>
          ))}
        </div>
      </div>
    </main>
  );
}

/** Fades in and out over 200 ms and hides the screens below. */
CustomGameCreatedScreen.route = (code: string): PageRoute<void> =>
  pageRoute<void>({
    name: 'CustomGameCreatedScreen',
    build: () => <CustomGameCreatedScreen code={code} />,
    openMs: 200,
    closeMs: 200,
    opaque: true,
  });
