import { HostBar } from '../session/host/HostBar';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { host: (t) => <HostBar t={t} /> };
