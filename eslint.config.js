import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const src = './app/src';

// Client layers, bottom up: config < platform < api < stores < shell < widgets < screens.
// A layer imports only from layers below it; screens never import each other, except that the
// tab frame (screens/main_tabs) places the tab pages.
const layers = ['config', 'platform', 'api', 'stores', 'shell', 'widgets', 'screens'];
const zones = layers.flatMap((layer, i) =>
  layers.slice(i + 1).map((above) => ({
    target: `${src}/${layer}`,
    from: `${src}/${above}`,
    message: `${layer}/ may not import from ${above}/ (layers only import downwards)`,
  })),
);
// The route table (shell/router) is the one place below screens that places them.
const shellZone = zones.find((z) => z.target === `${src}/shell` && z.from === `${src}/screens`);
if (shellZone) shellZone.except = ['./'];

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
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...zones.filter((z) => z !== shellZone),
            {
              target: `${src}/shell`,
              from: `${src}/screens`,
              except: [],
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
      'import-x/no-restricted-paths': ['error', { zones: zones.filter((z) => z !== shellZone) }],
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
