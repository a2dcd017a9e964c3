import { resolve } from 'node:path';

/** The repository's root folder, whichever folder a benchmark is started from. */
export const projectRoot = resolve(__dirname, '..', '..');
