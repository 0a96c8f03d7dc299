import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@localhost', ...args], {
    cwd,
    encoding: 'utf8',
  });
}

/**
 * `cap sync` regenerates the plugin lists of both projects (capacitor.settings.gradle,
 * capacitor.build.gradle, CapApp-SPM/Package.swift). When someone adds or removes a plugin
 * without syncing, the committed projects no longer build what package.json says; this catches
 * it. The sync runs on a copy of the projects as committed (with what is changed but not yet
 * committed), in a scratch git repository, so that its .gitignore files decide what counts as
 * generated output. The copied web assets are ignored output, so a one-line page stands in for
 * the built app. The Capacitor CLI needs Node 24 and comes through `npm run cap`, which fetches
 * both from the npm registry on first use.
 */
describe('native projects', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('are made by the Capacitor version of the web app and its platform packages', () => {
    const pkg = JSON.parse(readFileSync(join(repo, 'app/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      scripts: Record<string, string>;
    };
    const cli = /@capacitor\/cli@([\d.]+)/.exec(pkg.scripts.cap ?? '')?.[1];
    expect(cli).toMatch(/^\d+\.\d+\.\d+$/);
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) expect(pkg.dependencies[name], name).toBe(cli);
  });

  it('are left unchanged by cap sync', () => {
    const files = git(repo, 'ls-files', '--cached', '--others', '--exclude-standard', '--', 'app/android', 'app/ios')
      .split('\n')
      // Deleted but not yet committed files are still listed.
      .filter((file) => file !== '' && existsSync(join(repo, file)));
    for (const file of [...files, 'app/package.json', 'app/capacitor.config.ts']) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      cpSync(join(repo, file), join(scratch, file));
    }
    mkdirSync(join(scratch, 'app/dist'));
    writeFileSync(join(scratch, 'app/dist/index.html'), '<!doctype html><title>placeholder</title>\n');
    git(scratch, 'init', '-q');
    git(scratch, 'add', '-A');
    git(scratch, 'commit', '-q', '-m', 'as committed');
    // The CLI writes the plugins' paths relative to the projects; with the scratch copy's
    // node_modules a link to the repository's, keeping symlinked paths makes them the same as in
    // the repository.
    symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'));

    execFileSync('npm', ['run', 'cap', '--', 'sync'], {
      cwd: join(scratch, 'app'),
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
      stdio: 'pipe',
    });

    expect(git(scratch, 'status', '--porcelain', '--untracked-files=all', '--', 'app')).toBe('');
  }, 180_000);
});
