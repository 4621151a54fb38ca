/** The address the app is served from (its start page), "" outside a browser. */
export function siteAddress(): string {
  const here = globalThis.location;
  if (!here?.origin || here.origin === 'null') return '';
  return new URL(import.meta.env?.BASE_URL ?? '/', here.origin).href;
}
