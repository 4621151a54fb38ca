// The remote configuration parameters, shared by the app (which registers the defaults and reads the
// values) and the game server (which stores, serves and validates them). Plain data and pure
// functions only: this module is bundled into the browser and run by Node alike.

export type RemoteConfigType = 'integer' | 'boolean' | 'string';

export interface RemoteConfigParameter {
  readonly name: string;
  readonly type: RemoteConfigType;
  /** The built-in default, as the text the service would hand out. */
  readonly defaultValue: string;
}

/** Every parameter, in the order the app registers their defaults. */
export const remoteConfigParameters = [
  { name: 'ads_timeout', type: 'integer', defaultValue: '30' },
  { name: 'ads_starting_at_level', type: 'integer', defaultValue: '4' },
  { name: 'four_letter_words', type: 'boolean', defaultValue: 'true' },
  { name: 'cross_promo_title', type: 'string', defaultValue: '' },
  { name: 'cross_promo_message', type: 'string', defaultValue: 'none' },
  { name: 'cross_promo_app_id', type: 'string', defaultValue: '' },
  { name: 'cross_promo_action', type: 'string', defaultValue: 'Ok' },
  { name: 'test_cross_promo_message', type: 'string', defaultValue: 'none' },
  { name: 'test_ads_waterfall', type: 'string', defaultValue: 'AdMob,Facebook,Unity' },
  { name: 'ads_waterfall', type: 'string', defaultValue: 'AdMob,Facebook,Unity' },
  { name: 'duplicated_letters_starting_at_level', type: 'integer', defaultValue: '50' },
  { name: 'custom_event', type: 'string', defaultValue: '' },
] as const satisfies readonly RemoteConfigParameter[];

export type RemoteConfigName = (typeof remoteConfigParameters)[number]['name'];

/** The defaults by name. */
export const remoteConfigDefaults: Readonly<Record<RemoteConfigName, string>> = Object.freeze(
  Object.fromEntries(remoteConfigParameters.map((p) => [p.name, p.defaultValue])) as Record<RemoteConfigName, string>,
);

export function findRemoteConfigParameter(name: string): RemoteConfigParameter | undefined {
  return remoteConfigParameters.find((p) => p.name === name);
}

const decimalInteger = /^[+-]?\d+$/;

/**
 * The value of a decimal integer text (an optional sign and digits, nothing around them), or
 * undefined when the text is not one or lies beyond what a number holds exactly.
 */
export function parseConfigInteger(text: string): number | undefined {
  if (!decimalInteger.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** How the app reads an integer parameter: anything that is not a decimal integer reads as 0. */
export function readConfigInteger(text: string): number {
  return parseConfigInteger(text) ?? 0;
}

/** How the app reads a boolean parameter: true exactly for "true" or "1", in any case. */
export function readConfigBoolean(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/** Whether a text is meant as a boolean: "true", "1", "false" or "0", in any case. */
export function isConfigBooleanText(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1' || lower === 'false' || lower === '0';
}

/**
 * The largest value, in bytes of UTF-8: every app downloads every value at start, so one pasted by
 * mistake (a whole file, say) would slow every start.
 */
export const remoteConfigValueMaxBytes = 16 * 1024;

/**
 * Why `text` is not a fit value for `parameter`, or undefined when it is. A value the app would
 * silently read as 0 or false (an integer "abc", a boolean "yes") is refused here, so that an
 * operator's typo never switches a feature off unnoticed.
 */
export function remoteConfigValueProblem(parameter: RemoteConfigParameter, text: string): string | undefined {
  const bytes = new TextEncoder().encode(text).length;
  if (bytes > remoteConfigValueMaxBytes) {
    return `${parameter.name} takes at most ${remoteConfigValueMaxBytes} bytes (in UTF-8); this value has ${bytes}`;
  }
  switch (parameter.type) {
    case 'integer':
      if (parseConfigInteger(text) !== undefined) return undefined;
      return decimalInteger.test(text)
        ? `${parameter.name} takes an integer from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}; "${text}" is out of range`
        : `${parameter.name} takes a decimal integer (digits, optionally after + or -, nothing around them); got "${text}"`;
    case 'boolean':
      return isConfigBooleanText(text)
        ? undefined
        : `${parameter.name} takes a boolean: true, false, 1 or 0 (in any case); got "${text}"`;
    case 'string':
      return undefined;
  }
}

/** The id of the page's JSON data block in which the server hands the app its current values. */
export const remoteConfigPageElementId = 'remote-config-values';
