import type { BuildContext } from '../build_context';
import { toasts } from '../platform/toast';
import { deserializeStringArray } from './json';

/** Helpers without state shared by many screens. */
export const Utils = {
  showToast(_context: BuildContext, text: string): void {
    toasts.get().show(text);
  },

  deserializeStringArray,
};
