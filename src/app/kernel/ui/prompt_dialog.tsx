import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { canTakeFocus, focusedElement } from '../navigation/focus';
import './prompt_dialog.css';

export interface PromptAction {
  readonly label: string;
  readonly testId: string;
  readonly onPress: () => void;
}

export interface PromptDialogProps {
  /** The `data-screen` of the page the dialog is. */
  readonly screenName: string;
  readonly testId: string;
  /** 'alertdialog' for a question the player must answer, 'dialog' for one they may pass by. */
  readonly role: 'dialog' | 'alertdialog';
  readonly title: string;
  /** The message; links inside it are reached with Tab like the actions. */
  readonly children: ReactNode;
  /** Side by side, all of the same weight. */
  readonly actions: readonly PromptAction[];
  /** Escape: the keyboard's way of going back. */
  readonly onEscape: () => void;
  /** A tap beside the dialog; without it such a tap does nothing. */
  readonly onTapBeside?: () => void;
}

const focusableSelector = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * An alert in the light iOS look (system blue actions on a pale rounded card over a dim backdrop)
 * that behaves as a modal dialog for keyboards and screen readers: it is named by its title and
 * described by its message, takes the focus when it opens, keeps Tab inside itself, and gives the
 * focus back when it closes.
 */
export function PromptDialog({ screenName, testId, role, title, children, actions, onEscape, onTapBeside }: PromptDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = focusedElement();
    card.current?.focus({ preventScroll: true });
    // Only to a control still there and usable: focusing the page body (what had the focus at
    // start-up) or a control of a page that has closed would drop it.
    return () => {
      if (canTakeFocus(previous)) previous.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab' || !card.current) return;
    const focusable = Array.from(card.current.querySelectorAll<HTMLElement>(focusableSelector));
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === card.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="prompt-dialog-layer" data-screen={screenName} onKeyDown={onKeyDown}>
      <div className="prompt-dialog-backdrop" data-testid="backdrop" aria-hidden="true" onClick={onTapBeside} />
      <div
        ref={card}
        className="prompt-dialog"
        data-testid={testId}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <div className="prompt-dialog-content">
          <h2 id={titleId} className="prompt-dialog-title">
            {title}
          </h2>
          <div id={messageId} className="prompt-dialog-message">
            {children}
          </div>
        </div>
        <div className={`prompt-dialog-actions${actions.length > 2 ? ' is-stacked' : ''}`}>
          {actions.map((action) => (
            <button
              key={action.testId}
              type="button"
              className="prompt-dialog-action"
              data-testid={action.testId}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
