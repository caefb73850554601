// Builds the content assets under public/assets from the upstream datasets (see CREDITS.md).
// Source: TAVELO_CONTENT_DIR, else ../shared/content/upstream beside the project, else the
// pinned upstream addresses; every file is checked against its pinned sha256 first.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContent } from './build-content.mjs';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const started = Date.now();
try {
  const { built, source } = await buildContent({ projectRoot, force: process.argv.includes('--force') });
  const where = source.kind === 'mirror' ? source.dir : 'downloads';
  console.log(built ? `content: assets built from ${where} in ${Date.now() - started} ms` : 'content: assets up to date');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
