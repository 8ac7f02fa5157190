import { HostBar } from '../session/HostBar';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { host: (t) => <HostBar t={t} /> };
