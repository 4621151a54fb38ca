import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAnimatedOpacity } from './animations/use_motion';

/** Each half of a change: the old text fades out over it, then the new one fades in over it. */
export const textFadeMs = 500;

export interface FadeChangingTextWidgetProps {
  text: string;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  className?: string;
}

/**
 * A text that changes by fading: the old text fades out over 500 ms, then the new one fades in over
 * the next 500 ms. A change that comes while the old text is fading out is shown in its place,
 * 500 ms after the latest change.
 */
export function FadeChangingTextWidget({ text, textAlign = 'center', style, className }: FadeChangingTextWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const [oldValue, setOldValue] = useState(text);
  const [target, setTarget] = useState(1);

  useEffect(() => {
    if (text === oldValue) {
      // Back to the text shown (a change taken back while fading out): show it again.
      setTarget(1);
      return;
    }
    setTarget(0);
    const timer = setTimeout(() => {
      setOldValue(text);
      setTarget(1);
    }, textFadeMs);
    return () => clearTimeout(timer);
  }, [text, oldValue]);

  useAnimatedOpacity(element, target, textFadeMs);

  return (
    <div ref={element} className={className} style={{ ...style, textAlign }} aria-live="polite">
      {oldValue}
    </div>
  );
}
