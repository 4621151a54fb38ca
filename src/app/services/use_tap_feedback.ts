import { useCallback } from 'react';
import { useApp } from '../app';
import { tapFeedback } from './feedback_manager';

/** The tap feedback of the app's feedback service, for a view's buttons. */
export function useTapFeedback(): () => void {
  const { feedbackManager } = useApp();
  return useCallback(() => tapFeedback(feedbackManager), [feedbackManager]);
}
