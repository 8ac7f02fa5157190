import type { AppSchemeServer } from '../../../platform/ports/appScheme';
import { APP_SCHEME } from '../../../contract/appOrigin';
import { makeAppSchemeHandler } from './serveAppRequest';

/** Before ready: pages may treat "app" addresses as web addresses of a secure origin, and fetch them. */
export function registerAppScheme(scheme: AppSchemeServer): void {
  scheme.registerPrivilegedScheme(APP_SCHEME, { standard: true, secure: true, supportFetchAPI: true });
}

/** At start-up: the scheme serves the built user-interface files under the root folder. */
export function installAppSchemeHandler(scheme: AppSchemeServer, root: string): void {
  scheme.handle(APP_SCHEME, makeAppSchemeHandler(root));
}
