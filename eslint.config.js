import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The app's layers and what each may import (folders of app/src). Dependencies point one way:
 * pages → widgets and kit → utils, server, firebase, models → platform. `config/`, `enums/`,
 * `theme.ts` and `assets/` import nothing of the app and serve every layer.
 */
const leaves = ['./config', './enums', './theme.ts', './assets'];
const below = {
  platform: ['./platform'],
  models: ['./models', './platform'],
  services: ['./utils', './server', './firebase', './models', './platform'],
};
below.kit = ['./kit', ...below.services];
below.widgets = ['./widgets', ...below.kit];

/**
 * Feature folders of pages/ (every folder there, including ones added later): each opens the
 * others only through pages/routes.ts.
 */
const features = fs
  .readdirSync(path.join(import.meta.dirname, 'app/src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function layer(target, allowed, message) {
  return { target: `app/src/${target}`, from: 'app/src', except: [...allowed, ...leaves], message };
}

const zones = [
  layer(
    'platform',
    below.platform,
    'The platform imports nothing above it; the composition root hands it what it needs.',
  ),
  layer('models', below.models, 'Records import only records and the platform.'),
  ...['utils', 'server', 'firebase'].map((folder) =>
    layer(
      folder,
      below.services,
      'Stores, the content client and the account service never import the kit, widgets or pages.',
    ),
  ),
  layer('kit', below.kit, 'The screen kit never imports widgets or pages.'),
  layer(
    'widgets',
    below.widgets,
    'Widgets never import pages: a widget that opens a screen gets the action from its caller.',
  ),
  ...features.map((feature) =>
    layer(
      `pages/${feature}`,
      [`./pages/${feature}`, './pages/routes.ts', ...below.widgets],
      'A page opens a page of another feature folder through pages/routes.ts, never by importing it.',
    ),
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      // the native project (its web assets are a copy of the build)
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
  },
  {
    // Tests and their drivers may reach any layer to arrange a screen.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**', 'app/src/**/*TestDriver.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
