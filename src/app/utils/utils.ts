import { createElement, type ReactElement } from 'react';
import type { BuildContext } from '../build_context';
import { deployment } from '../deployment';
import { AppLocalizations, formatTemplate } from '../gen_l10n/app_localizations';
import type { AttributionService } from '../platform/attribution';
import type { DevLog } from '../platform/dev_log';
import { siteAddress } from '../platform/site';
import type { ToastOverlay } from '../platform/toast';
import { GenericButton, type Color, type GenericButtonProps } from './generic_button';
import { daysUntil, removeTimeInfo } from './calendar_days';
import { deserializeStringArray } from './json';

export { type Color, type GenericButtonProps } from './generic_button';

/** The named arguments of `getGenericButton`. */
export type GenericButtonOptions = Omit<GenericButtonProps, 'onTap' | 'isIPad' | 'text' | 'textColor' | 'width'>;

/** Helpers without state shared by many screens. */
export const Utils = {
  /** The app's standard picture button (see `GenericButton`). */
  getGenericButton(
    onTap: () => void,
    isIPad: boolean,
    text: string,
    textColor: Color,
    width: number,
    options: GenericButtonOptions = {},
  ): ReactElement {
    return createElement(GenericButton, { onTap, isIPad, text, textColor, width, ...options });
  },

  /** The grey (shade 300) that callers give the text of disabled buttons. */
  getDisabledButtonTextColor(): number {
    return 0xffe0e0e0;
  },

  /**
   * A short message at the top of the screen; messages asked for meanwhile wait their turn. The
   * page's toast overlay is handed in: on the web no context of a view leads to it.
   */
  showToast(toasts: ToastOverlay, text: string): void {
    toasts.show(text);
  },

  /** "Ends today!", "Ends in 1 day!" or "Ends in N days!" in the player's language. */
  getEndsInString(context: BuildContext, days: number): string {
    const texts = AppLocalizations.of(context);
    if (days === 0) return texts.endsToday;
    if (days === 1) return texts.endsIn;
    return formatTemplate(texts.endsInPlural, days);
  },

  /** Calendar days from today (`now`, ms) to the date's day: 0 today, 1 tomorrow, negative for past days. */
  daysUntil,

  /** The same local calendar date at 00:00. */
  removeTimeInfo,

  getAppName(context: BuildContext): string {
    return AppLocalizations.of(context).oneLineTitle;
  },

  /** The edition's store page, or the site the app is served from when none is configured. */
  getAppLink(_context: BuildContext): string {
    return deployment.appLink || siteAddress();
  },

  /** A new list of the array's strings; fails on an element that is not a string. */
  deserializeStringArray,

  /**
   * Starts install attribution at start-up: the service is initialised (waited for), then the app
   * registers, reports its start and sets its conversion value. Never fails.
   */
  async initialConnectTenjin(platform: { readonly attribution: AttributionService; readonly devLog: DevLog }): Promise<void> {
    const { devLog } = platform;
    try {
      const service = platform.attribution;
      await service.initialize(deployment.attributionKey);
      service.registerAppForAdNetworkAttribution();
      service.connect();
      service.updateConversionValue(1);
      devLog.log('initial connect tenjin');
    } catch (error) {
      devLog.warn(`attribution: start failed (${String(error)})`);
    }
  },

  /** After the player's consent: opts in to attribution tracking and reports the start again. */
  async secondaryConnectTenjin(platform: { readonly attribution: AttributionService; readonly devLog: DevLog }): Promise<void> {
    const { devLog } = platform;
    try {
      const service = platform.attribution;
      service.optIn();
      service.connect();
      devLog.log('secondary connect tenjin');
    } catch (error) {
      devLog.warn(`attribution: connect failed (${String(error)})`);
    }
  },
};
