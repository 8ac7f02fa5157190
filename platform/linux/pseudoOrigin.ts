/**
 * Chromium cannot serve a custom scheme, so the Linux shell serves the app scheme's pages under
 * one fixed secure origin and translates at its edge; everything above sees "app://norvu/".
 */
export const PSEUDO_ORIGIN = 'https://norvu.localhost';
const PSEUDO_PREFIX = `${PSEUDO_ORIGIN}/`;
const APP_PREFIX = 'app://norvu/';

/** The address Chromium loads for an app-scheme address, or undefined when it is not one of ours. */
export function toPseudoUrl(appUrl: string): string | undefined {
  if (appUrl === 'app://norvu') return PSEUDO_PREFIX;
  return appUrl.startsWith(APP_PREFIX) ? PSEUDO_PREFIX + appUrl.slice(APP_PREFIX.length) : undefined;
}

/** The app-scheme form of an address Chromium reports; any other address is returned unchanged. */
export function toAppUrl(chromiumUrl: string): string {
  return chromiumUrl.startsWith(PSEUDO_PREFIX) ? APP_PREFIX + chromiumUrl.slice(PSEUDO_PREFIX.length) : chromiumUrl;
}

export function isPseudoOriginUrl(chromiumUrl: string): boolean {
  return chromiumUrl.startsWith(PSEUDO_PREFIX);
}
