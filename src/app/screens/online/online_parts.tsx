import { useId, type ReactNode } from 'react';
import { DelayFadeIn } from '../../animations/delay_fade_in';
import { DelayScaleIn } from '../../animations/delay_scale_in';
import { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useBuildContext } from '../../build_context';
import { useApp } from '../../app';
import { assetUrl } from '../../services/assets_manager';

/** The round close picture at a panel's top right (30 × 30 inside a larger touch target). */
export function CloseButton({ onTap, label }: { onTap: () => void; label?: string }) {
  const texts = AppLocalizations.of(useBuildContext());
  const { assetsManager } = useApp();
  return (
    <button type="button" className="online-close" data-testid="close" aria-label={label ?? texts.close} onClick={onTap}>
      <img
        src={assetUrl(assetsManager.stringFor('ui/close-btn.png'))}
        alt=""
        width={30}
        height={30}
        draggable={false}
      />
    </button>
  );
}

export interface FriendsButtonProps {
  readonly testId: string;
  /** Filled with the warm gradient, or dark with a light outline. */
  readonly kind: 'filled' | 'outlined';
  readonly label: string;
  readonly isIPad: boolean;
  /** Grows to 102.5 % and back once a second, without end. */
  readonly pulse?: boolean;
  readonly onTap: () => void;
  readonly children?: ReactNode;
}

/** The pill buttons of the friends panels: 240 × 40, or 340 × 60 on tablets, 22-point label. */
export function FriendsButton({ testId, kind, label, isIPad, pulse = false, onTap }: FriendsButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={`online-button is-${kind}${pulse ? ' is-pulsing' : ''}${isIPad ? ' is-tablet' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The pop-up panel of the hub and the join form: a backdrop darkening to 89 %, a panel at most 400
 * wide that grows in, its title and contents fading in after it, and the close button.
 */
export function FriendsPanel({ title, onClose, children }: { title: string; onClose: () => void; children?: ReactNode }) {
  const titleId = useId();
  return (
    <>
      {/* A tap beside the panel does nothing: the player leaves by the close button. */}
      <DelayFadeIn opacity={0.89} delay={20} duration={150} className="online-backdrop" />
      <DelayScaleIn delay={20} duration={150} className="online-panel-frame">
        <div className="online-panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <DelayFadeIn opacity={1} delay={120} duration={50} className="online-panel-content">
            <h2 id={titleId} className="online-title" data-testid="title">
              {title}
            </h2>
            {children}
          </DelayFadeIn>
          <DelayFadeIn opacity={1} delay={120} duration={50} className="online-close-place">
            <CloseButton onTap={onClose} />
          </DelayFadeIn>
        </div>
      </DelayScaleIn>
    </>
  );
}
