import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder the app's build copies to /demo/, where the demo pictures and videos live. */
export const DEMO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/demo');
