import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMain } from './mainBundle';
import { buildPages } from './pageBundle';

// `npm run build`: the pages into dist/ and the main process into dist-main/, whatever their age.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
await buildPages(root);
await buildMain(root);
