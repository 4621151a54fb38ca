import { useState } from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import { isTabletLayout } from '../platform/screen';
import { coverBackground } from '../services/picture_sizes';
import './loading_screen.css';
import { useApp } from '../app';

/**
 * The full-screen picture shown while a game is being prepared: the current chapter's picture
 * with a "Loading..." caption. It is not a page of its own: the game screen lays it over itself
 * and fades it out when the game is ready.
 */
export function LoadingScreen() {
  const texts = AppLocalizations.of(useBuildContext());
  const [isIPad] = useState(() => isTabletLayout());
  const { levelsService } = useApp();
  // The chapter at the moment the view is built, whatever kind of game is being prepared.
  const [picture] = useState(() => coverBackground(levelsService.chapterImage));
  return (
    <div data-screen="LoadingScreen" className="loading-screen">
      <div className="loading-screen-picture" style={{ backgroundImage: picture }} />
      <p className="loading-screen-caption" role="status" style={{ fontSize: isIPad ? 50 : 35 }}>
        {texts.loading}
      </p>
    </div>
  );
}
