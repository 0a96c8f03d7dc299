// The part of the build that tsc does not do: the SQL migrations are read from disk at run
// time, so they go beside the compiled migrate.js in the same folders as in src/.
import { cpSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { serverRoot } from '../src/config/paths.js';

const from = join(serverRoot, 'src', 'db', 'migrations');
const to = join(serverRoot, 'dist', 'db', 'migrations');
cpSync(from, to, { recursive: true, filter: (path) => !path.endsWith('.ts') });
const copied = readdirSync(to, { recursive: true }).filter((file) => String(file).endsWith('.sql')).length;
console.log(`copied ${copied} migration file(s) to dist/db/migrations`);
