// The part of the build that tsc does not do: the SQL migrations are read from disk at run
// time, so they go beside the compiled migrate.js in the same folders as in src/; and the shared
// package compiled into dist/node_modules gets a package.json that names its JavaScript, where
// the workspace's own names its TypeScript sources.
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, serverRoot } from '../src/config/paths.js';

const from = join(serverRoot, 'src', 'db', 'migrations');
const to = join(serverRoot, 'dist', 'db', 'migrations');
cpSync(from, to, { recursive: true, filter: (path) => !path.endsWith('.ts') });
const copied = readdirSync(to, { recursive: true }).filter((file) => String(file).endsWith('.sql')).length;
console.log(`copied ${copied} migration file(s) to dist/db/migrations`);

const shared = JSON.parse(readFileSync(join(repoRoot, 'common', 'package.json'), 'utf8')) as { name: string };
const sharedOut = join(serverRoot, 'dist', 'node_modules', ...shared.name.split('/'));
const built = { name: shared.name, private: true, type: 'module', exports: { './*': { types: './*.d.ts', default: './*.js' } } };
writeFileSync(join(sharedOut, 'package.json'), `${JSON.stringify(built, null, 2)}\n`);
console.log(`wrote ${shared.name} to ${sharedOut}`);
