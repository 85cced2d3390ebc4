import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The app's production build: a static folder that loads settings.json from beside index.html. */
export const APP_BUILD_DIR = join(REPO_ROOT, 'app', 'dist', 'app', 'browser');
/** Where `npm start` keeps its state (git-ignored); `npm run reset` deletes it. */
export const DEFAULT_DATA_ROOT = join(REPO_ROOT, 'data');
export const PD_SERVICE_ENTRY = join(REPO_ROOT, 'server', 'src', 'main.ts');
