/*
 * Draws the rules of the game as a dialog card over the page below and closes without an answer.
 * Every way out ends in the same closing.close call: the two buttons make it directly, while the
 * backdrop and the Escape key go through closeQuietly. The contrast setting picks the picture and
 * the names of the first two tile colours together, so that the text matches what is drawn. The
 * route leaves the opening to the page's own delayed fades and scaling.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { DelayFadeIn } from '../animations/delay_fade_in';
import { DelayScaleIn } from '../animations/delay_scale_in';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import { pageRoute, type PageRoute } from '../navigation/navigator';
import { useHighContrast } from '../utils/high_contrast';
import { CloseButton, PictureButton, pictureUrl, useClosing, useReturnFocus } from './result_parts';
import './tutorial_screen.css';
import { useApp } from '../app';

/** The language's picture, or its high-contrast twin drawn beside it ("tut_en.png", "tut_en_hc.png"). */
export function tutorialPictureName(name: string, highContrast: boolean): string {
  // Only a ".png" at the very end is replaced; a name without it comes back unchanged, even in
  // high contrast.
  return highContrast ? name.replace(/\.png$/, '_hc.png') : name;
}

/**
 * How to play, on a card over the game: the six tries and what the three tile colours mean. The
 * button, the close button and a tap beside the card close it; a tap on the card does nothing.
 */
export function TutorialScreen() {
  const { assetsManager } = useApp();
  const texts = AppLocalizations.of(useBuildContext());
  const config = useAppConfig();
  const closing = useClosing<void>();
  const titleId = useId();
  const gotIt = useRef<HTMLButtonElement>(null);
  // Set when the picture fails to load. The image is then left out for the rest of the page's
  // life, and the text still explains the rules.
  const [pictureMissing, setPictureMissing] = useState(false);
  const highContrast = useHighContrast();

  useEffect(() => {
    // The button is in the document from the first render, though its content fades in only after
    // 120 ms, so the ref is filled here. preventScroll keeps the browser from scrolling to it
    // while the card is still growing.
    gotIt.current?.focus({ preventScroll: true });
  }, []);

  useReturnFocus();
  // Beside the card, and the Escape key, close quietly: no sound, no vibration.
  const closeQuietly = () => closing.close();
  // Sits on the page's root and hears keys that bubble up from the focused element, so it depends
  // on the focus being inside. Stopping the event keeps handlers further out from acting on the
  // same press; other keys pass through.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    closeQuietly();
  };

  // The backdrop is a sibling of the card and not its parent, so a click on the card never bubbles
  // into the backdrop's handler. Backdrop and card both run from 20 to 170 ms, and the content
  // fades in during the last 50 of these.
  return (
    <div
      data-screen="TutorialScreen"
      className={`tutorial-screen${config.flavour === Flavour.plovette ? ' is-plovette' : ''}${highContrast ? ' is-high-contrast' : ''}`}
      onKeyDown={onKeyDown}
    >
      <DelayFadeIn opacity={0.89} delay={20} duration={150} className="tutorial-backdrop-holder">
        <div className="tutorial-backdrop" data-testid="backdrop" aria-hidden="true" onClick={closeQuietly} />
      </DelayFadeIn>
      <div className="tutorial-centre">
        <DelayScaleIn delay={20} duration={150} className="tutorial-card-holder">
          <div className="tutorial-card" data-testid="card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
            <DelayFadeIn opacity={1} delay={120} duration={50}>
              <div className="tutorial-content">
                <h2 id={titleId} className="tutorial-title" data-testid="title">
                  {texts.tutorialTitle}
                </h2>
                {!pictureMissing && (
                  <img
                    className="tutorial-picture"
                    data-testid="tutorial-picture"
                    src={pictureUrl(assetsManager, `ui/${tutorialPictureName(texts.tutorial_img_name, highContrast)}`)}
                    alt=""
                    draggable={false}
                    onError={() => setPictureMissing(true)}
                  />
                )}
                <p className="tutorial-text">{texts.tutorialDesc}</p>
                <p className="tutorial-text">
                  <span className="tutorial-green">{highContrast ? texts.highContrastOrangeTiles : texts.greenTiles}</span>
                  {texts.rightPosition}
                </p>
                <p className="tutorial-text">
                  <span className="tutorial-yellow">{highContrast ? texts.highContrastBlueTiles : texts.yellowTiles}</span>
                  {texts.wrongPosition}
                </p>
                <p className="tutorial-text">
                  <span className="tutorial-grey">{texts.greyTiles}</span>
                  {texts.notUsed}
                </p>
                <div className="tutorial-button">
                  <PictureButton
                    testId="main-button"
                    text={texts.gotIt}
                    width={150}
                    textSize={20}
                    onTap={() => closing.close()}
                    buttonRef={gotIt}
                  />
                </div>
              </div>
            </DelayFadeIn>
            <CloseButton label={texts.close} placement="card" onTap={() => closing.close()} />
          </div>
        </DelayScaleIn>
      </div>
    </div>
  );
}

// With openMs at 0 the route adds no opening time to the page's own entrance, while closing takes
// 200 ms. `opaque: false` keeps the page below drawn, which the half-clear backdrop and card rely
// on.
TutorialScreen.route = function route(): PageRoute<void> {
  return pageRoute<void>({
    name: 'TutorialScreen',
    build: () => <TutorialScreen />,
    openMs: 0,
    closeMs: 200,
    opaque: false,
  });
};
