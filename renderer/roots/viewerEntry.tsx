import { ViewerWindow } from '../session/viewer/ViewerWindow';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { viewer: (t) => <ViewerWindow t={t} /> };
