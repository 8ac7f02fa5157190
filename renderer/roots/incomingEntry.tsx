import { IncomingRequestPrompt } from '../pages/IncomingRequestPrompt';
import type { AppPages } from './AppRoot';

export const pages: AppPages = { incoming: (t) => <IncomingRequestPrompt t={t} /> };
