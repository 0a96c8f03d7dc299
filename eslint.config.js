import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const src = './app/src';

// Client layers, bottom up: lib < config < platform < api < stores < shell < widgets < features < screens.
// A layer imports only from layers below it.
const layers = ['lib', 'config', 'platform', 'api', 'stores', 'shell', 'widgets', 'features', 'screens'];
const zones = layers.flatMap((layer, i) =>
  layers.slice(i + 1).map((above) => ({
    target: `${src}/${layer}`,
    from: `${src}/${above}`,
    message: `${layer}/ may not import from ${above}/ (layers only import downwards)`,
  })),
);
// The route table (shell/router) is the one place below screens that places them.
const shellZone = zones.find((z) => z.target === `${src}/shell` && z.from === `${src}/screens`);
const zonesBelowRouter = zones.filter((z) => z !== shellZone);

// Siblings stay apart: a screen does not import another screen, a feature not another feature.
// What two of them share moves down into a feature or a widget. The one exception is the tab
// frame, which composes the tab pages it hosts.
const tabPages = ['home_reprint', 'home_standard', 'help', 'orders', 'personal_reprint', 'personal_standard'];
const folders = (layer) =>
  readdirSync(new URL(`${src}/${layer}`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const siblingZones = ['screens', 'features'].flatMap((layer) =>
  folders(layer).map((folder) => ({
    target: `${src}/${layer}/${folder}`,
    from: `${src}/${layer}`,
    except: [`./${folder}`, ...(layer === 'screens' && folder === 'main_tabs' ? tabPages.map((page) => `./${page}`) : [])],
    message: `${layer}/${folder} may not import another of ${layer}/ (move what they share into features/ or widgets/)`,
  })),
);

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**', 'app/ios/**', 'data/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // React's own rules, including those its compiler relies on (pure renders, refs, immutability).
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...zonesBelowRouter,
            ...siblingZones,
            {
              target: `${src}/shell`,
              from: `${src}/screens`,
              message: 'only the route table (shell/router) places screens',
            },
          ],
        },
      ],
    },
  },
  {
    // The route table places every screen; it is the documented exception to the layer rule.
    files: ['app/src/shell/router/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zonesBelowRouter }],
    },
  },
  {
    // Only the platform layer talks to Capacitor plugins.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'], message: 'use app/src/platform instead' }] },
      ],
    },
  },
);
