import type { ReactNode } from 'react';
import { assetUrl, AssetsManager } from '../../services/assets_manager';
import { FeedbackManager } from '../../services/feedback_manager';

/** The light vibration and the click sound that every button of these screens plays first. */
export function tapFeedback(): void {
  const feedback = FeedbackManager.instance;
  feedback.lightImpact();
  feedback.playGenericEffect();
}

/** The round close picture at a panel's top right (30 × 30 inside a larger touch target). */
export function CloseButton({ onTap, label = 'Close' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="online-close" data-testid="close" aria-label={label} onClick={onTap}>
      <img
        src={assetUrl(AssetsManager.instance.stringFor('ui/close-btn.png'))}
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
