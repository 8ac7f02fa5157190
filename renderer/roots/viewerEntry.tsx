import { ViewerWindow } from '../session/ViewerWindow';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { viewer: (t) => <ViewerWindow t={t} /> };
