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

// The console's layers, bottom up: lib < api < shell < widgets < pages. Its route table
// (console/src/routes.tsx) and start-up (main.tsx) stand above them all, as the app's main does.
const consoleSrc = './console/src';
const consoleLayers = ['lib', 'api', 'shell', 'widgets', 'pages'];
const consoleZones = consoleLayers.flatMap((layer, i) =>
  consoleLayers.slice(i + 1).map((above) => ({
    target: `${consoleSrc}/${layer}`,
    from: `${consoleSrc}/${above}`,
    message: `${layer}/ may not import from ${above}/ (layers only import downwards)`,
  })),
);
const consoleFolders = (layer) =>
  readdirSync(new URL(`${consoleSrc}/${layer}`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
const consolePageZones = consoleFolders('pages').map((page) => ({
  target: `${consoleSrc}/pages/${page}`,
  from: `${consoleSrc}/pages`,
  except: [`./${page}`],
  message: `pages/${page} may not import another page (move what they share into widgets/)`,
}));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'server/dist_*/**', 'app/public/**', 'app/android/**', 'app/ios/**', 'data/**', 'console/dist/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['common/tsconfig.json', 'app/tsconfig.json', 'server/tsconfig.json', 'console/tsconfig.json', 'e2e/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: {
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // React's own rules, including those its compiler relies on (pure renders, refs, immutability).
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...consoleZones, ...consolePageZones] }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // The console reaches the server only through its API: the contract's types, nothing else.
            { regex: '(^|/)server/src/(?!console/contract$)', message: 'the console imports only server/src/console/contract from the server' },
            // Of the app, only the pure module that says what an order's state means; what the
            // server defines too lives in @voxtrel/common.
            { regex: '(^|/)app/src/(?!api/orders/order_state$)', message: 'the console shares only order_state with the app (the rest it shares is in @voxtrel/common)' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'buyer-written text is always shown as text' },
      ],
    },
  },
  {
    // The shared package stands below the app, the server and the console: it imports none of
    // them, and nothing that runs in only one of its two hosts (Node's modules, the browser's).
    files: ['common/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['app', 'server', 'console', 'e2e'].map((side) => ({
            target: './common',
            from: `./${side}`,
            message: `common/ may not import from ${side}/ (it is what the sides share, below all of them)`,
          })),
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@voxtrel/(?!common/)', message: 'common/ imports none of the workspaces that use it' },
            { regex: '^node:', message: 'common/ runs in the browser too: no Node modules' },
          ],
        },
      ],
    },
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
