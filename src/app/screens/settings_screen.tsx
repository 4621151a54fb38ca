/*
 * Draws the settings as a see-through route over the screen that opened it. The switch values come
 * from the app's settings through useSetting, and taps go back to the feedback manager or the
 * settings object, so the panel holds no copy that could go stale. Package and consent information
 * are read once on mount into local state, and a failed read simply leaves its part out. The close
 * button and Escape share one path, which leaves the privacy overlay first and pops the route only
 * when no overlay is open.
 */
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { DelayFadeIn } from '../animations/delay_fade_in';
import { DelayScaleIn } from '../animations/delay_scale_in';
import { Flavour, useAppConfig } from '../app_config';
import { deployment } from '../deployment';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import { Navigator, pageRoute, useIsShown, useRoute, type PageRoute } from '../navigation/navigator';
import { loadScreenCode } from '../navigation/screen_code';
import { usePanelFocus } from '../navigation/focus';
import type { ConsentInfo } from '../platform/consent';
import type { PackageInfo } from '../platform/package_info';
import { isTabletLayout } from '../platform/screen';
import { assetUrl } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';
import { GenericButton } from '../utils/generic_button';
import { useSetting } from '../utils/use_settings';
import { PanelCloseButton } from './panel_close_button';
import { TutorialScreen } from './tutorial_screen';
import './settings_screen.css';
import { useApp } from '../app';

/** The text shown under the switches, once the package information has been read. */
export function versionText(info: PackageInfo): string {
  // Version '2.3.4' with build number '57' gives "v2.3.4 (57)".
  return `v${info.version} (${info.buildNumber})`;
}

/** The consent sentence is offered only when the consent platform has a form to show. */
export function consentFormAvailable(info: ConsentInfo | undefined): boolean {
  // Undefined counts as no form, which covers both the time before the read finishes and a read
  // that failed. Only formStatus decides: a consentStatus of 'required' with an 'unavailable' form
  // still gives false.
  return info?.formStatus === 'available';
}

/**
 * The row keeps no state of its own: `on` is what it draws, and `onChange` has to change the
 * setting behind it for the switch to turn.
 */
interface SwitchRowProps {
  readonly id: string;
  readonly label: string;
  readonly on: boolean;
  readonly onChange: () => void;
}

/** A labelled on/off switch in the style of the phone platforms. */
function SwitchRow({ id, label, on, onChange }: SwitchRowProps) {
  // Generated for each row, so that several rows on the panel can tie their switch to their own
  // label without clashing ids.
  const labelId = useId();
  return (
    <div className="settings-row">
      <span id={labelId} className="settings-row-label">
        {label}
      </span>
      <button
        type="button"
        role="switch"
        className="settings-switch"
        data-testid={`${id}-switch`}
        aria-checked={on}
        aria-labelledby={labelId}
        onClick={onChange}
      >
        <span className="settings-switch-thumb" />
      </button>
    </div>
  );
}

/**
 * The settings panel over the screen that opened it: the sound, music and vibration switches, the
 * tutorial, the privacy information (with the consent form where the consent platform offers one)
 * and the app's version.
 */
export function SettingsScreen() {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const route = useRoute();
  const config = useAppConfig();
  const titleId = useId();
  // Worked out once on mount and never set again, so the layout does not change while the panel is
  // open, even if the window does.
  const [isIPad] = useState(() => isTabletLayout());
  const [showPrivacyOverlay, setShowPrivacyOverlay] = useState(false);
  // Undefined stands for not read yet and for could not be read alike; the panel draws both the
  // same way.
  const [consentInfo, setConsentInfo] = useState<ConsentInfo | undefined>(undefined);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | undefined>(undefined);
  // Each of these follows its setting, so a switch also turns when the value is changed from
  // outside the panel.
  const soundEffectsOn = useSetting('soundEffectsOn');
  const musicOn = useSetting('musicOn');
  const hapticsOn = useSetting('hapticsOn');
  const highContrastOn = useSetting('highContrastOn');
  const isShown = useIsShown();
  const dialog = useRef<HTMLDivElement>(null);
  const privacyOverlay = useRef<HTMLDivElement>(null);
  const feedback = app.feedbackManager;

  // Keyboard and screen-reader users land in the panel, and back where they were when it closes.
  useEffect(() => {
    // Must be read before the focus moves into the panel, or the panel itself would be remembered.
    // The empty dependency list matters for the same reason: a second run would record an element
    // inside the panel. The instanceof check leaves out a null or non-HTML active element.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    // The panel can take the focus only because of its tabIndex of -1, which lets code focus it
    // while keeping it out of the Tab order. preventScroll keeps the page from jumping.
    dialog.current?.focus({ preventScroll: true });
    return () => previous?.focus({ preventScroll: true });
  }, []);

  // The two reads are independent, so one failing does not hold back the other. isShown is asked
  // when a result arrives, not when the read starts, and a result that comes once it answers false
  // is dropped without touching the state.
  useEffect(() => {
    app.platform.packageInfo
      .read()
      .then((info) => isShown() && setPackageInfo(info))
      .catch(() => {
        // Without package information the version line stays empty.
      });
    app.platform.consent
      .getConsentInfo()
      .then((info) => isShown() && setConsentInfo(info))
      .catch(() => {
        // An unreachable consent platform means no consent sentence.
      });
  }, [app, isShown]);

  // The overlay's element exists only while the flag is true, and the ref is empty otherwise, so
  // the hook is given both.
  usePanelFocus(privacyOverlay, showPrivacyOverlay);

  // Does nothing when there is no route around the screen.
  const close = useCallback(() => route?.pop(), [route]);

  // Goes back one step at a time: with the overlay open, the first call returns to the switches
  // and the next one closes the panel. The feedback is given in both cases. The overlay flag has
  // to stay in the dependency list, or the callback would go on acting on the old step.
  const onCloseButton = useCallback(() => {
    tapFeedback();
    if (showPrivacyOverlay) setShowPrivacyOverlay(false);
    else close();
  }, [showPrivacyOverlay, close, tapFeedback]);

  const openPrivacyPolicy = (event: MouseEvent) => {
    // Stops the link's own navigation, which would otherwise open the policy a second time beside
    // the URL opener. The catch below covers an opener that throws.
    event.preventDefault();
    try {
      app.platform.urlOpener.open(deployment.privacyPolicyUrl);
    } catch {
      // A refused pop-up is not the player's problem to read about.
    }
  };

  // The form's result replaces the stored consent information, so the sentence is decided afresh:
  // a returned formStatus of 'unavailable' removes it, while 'available' keeps it for another go.
  const showConsentForm = () => {
    app.platform.consent
      .showConsentForm()
      .then((info) => isShown() && setConsentInfo(info))
      .catch(() => {
        // The form could not be shown; the sentence stays as it was.
      });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps handlers further up the tree from acting on the same key press, so that one Escape
      // takes back one step only. Other keys pass through untouched.
      event.stopPropagation();
      onCloseButton();
    }
  };

  const assets = app.assetsManager;
  // Placed outside the settings content, which is hidden while the privacy overlay is open, so the
  // same button remains usable in both views.
  const closeButton = <PanelCloseButton label={texts.close} onTap={onCloseButton} />;

  // The backdrop and the panel frame are siblings, so a click inside the panel does not bubble
  // into the backdrop's close handler. While the overlay is open, the content is hidden with
  // visibility instead of being removed: it keeps its space and its state, and its buttons drop
  // out of the Tab order. The overlay itself is mounted only while it is shown.
  return (
    <div
      data-screen="SettingsScreen"
      className={`settings-screen${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      onKeyDown={onKeyDown}
    >
      <div className="settings-backdrop" data-testid="backdrop" aria-hidden="true" onClick={close}>
        <DelayFadeIn opacity={0.89} delay={20} duration={150} className="settings-backdrop-shade" />
      </div>
      <DelayScaleIn delay={20} duration={150} className="settings-panel-frame">
      <div
        ref={dialog}
        className="settings-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <DelayFadeIn
          opacity={1}
          delay={120}
          duration={50}
          className="settings-content"
          style={showPrivacyOverlay ? { visibility: 'hidden' } : undefined}
        >
          <h2 id={titleId} className="settings-title" data-testid="title">
            {texts.settings}
          </h2>
          <SwitchRow id="sound" label={texts.sound} on={soundEffectsOn} onChange={() => feedback.toggleSoundEffects()} />
          <SwitchRow id="music" label={texts.music} on={musicOn} onChange={() => feedback.toggleMusic()} />
          <SwitchRow id="vibrations" label={texts.vibrations} on={hapticsOn} onChange={() => feedback.toggleHaptics()} />
          <SwitchRow
            id="high-contrast"
            label={texts.highContrast}
            on={highContrastOn}
            onChange={() => (app.settings.highContrastOn = !highContrastOn)}
          />
          <div className="settings-tutorial">
            <GenericButton
              testId="tutorial"
              isIPad={isIPad}
              text={texts.tutorialButton}
              textColor="#ffffff"
              width={isIPad ? 340 : 240}
              onTap={() => void Navigator.push(TutorialScreen.route())}
            />
          </div>
          <div className="settings-statistics">
            <GenericButton
              testId="statistics"
              isIPad={isIPad}
              text={texts.statistics}
              textColor="#ffffff"
              width={isIPad ? 340 : 240}
              onTap={() =>
                // Fetched when asked for: the settings come with the game screen's code, the statistics need not.
                void loadScreenCode(app.platform, context, () => import('./statistics_screen')).then(
                  (code) => code && Navigator.push(code.StatisticsScreen.route()),
                )
              }
            />
          </div>
          <button
            type="button"
            className="settings-link settings-privacy-entry"
            data-testid="privacy"
            onClick={() => setShowPrivacyOverlay(true)}
          >
            {texts.privacy_policy}
          </button>
          <p className="settings-version" data-testid="version">
            {packageInfo ? versionText(packageInfo) : ''}
          </p>
        </DelayFadeIn>
        {showPrivacyOverlay && (
          <div ref={privacyOverlay} className="settings-privacy" data-testid="privacy-overlay">
            <div className="settings-privacy-body">
              <img
                className="settings-logo"
                src={assetUrl(assets.stringFor('ui/logo.png'))}
                alt={texts.oneLineTitle}
                draggable={false}
              />
              <p className="settings-privacy-text">
                {texts.privacy_policy_thank_you}
                <a
                  className="settings-link"
                  data-testid="privacy-policy-link"
                  href={deployment.privacyPolicyUrl}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={openPrivacyPolicy}
                >
                  {texts.privacy_policy_here}
                </a>
                .
                {consentFormAvailable(consentInfo) && (
                  <>
                    {texts.privacy_policy_gdpr_1}
                    <button type="button" className="settings-link" data-testid="consent-link" onClick={showConsentForm}>
                      {texts.privacy_policy_here}
                    </button>
                    {texts.privacy_policy_gdpr_2}
                  </>
                )}
              </p>
            </div>
          </div>
        )}
        <DelayFadeIn opacity={1} delay={120} duration={50} className="settings-close-place">
          {closeButton}
        </DelayFadeIn>
      </div>
      </DelayScaleIn>
    </div>
  );
}

/** A see-through panel without an entrance fade of its own; it fades out over 200 ms. */
SettingsScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'SettingsScreen', build: () => <SettingsScreen />, openMs: 0, closeMs: 200, opaque: false });
