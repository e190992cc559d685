import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What each folder may import: the arrows point from start-up to screens to rules to platform, never back.
const APP_FOLDERS = ['core', 'data', 'features', 'startup', 'ui', 'updates'];
const REACT_AND_UI_KIT = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

/** A `no-restricted-imports` rule that forbids `groups`, each with the reason `message`. */
function restrict(...groups) {
  return ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }];
}

const folderOf = (names) => names.flatMap((name) => [`**/${name}/*`, `**/${name}/**`]);

// One rule object per file wins, so every folder's rule repeats this one.
const NO_STARTUP = [folderOf(['startup']), 'Only main.tsx and the build config take the start-up.'];

// Test files, harnesses and doubles: they compose what they test from any layer.
const TESTS = ['src/**/*_test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup_dom.ts'];

/**
 * The data layer (sources and records) between the rules and the screens:
 * it takes only the rules (`core/`), the platform and its own folder; it is
 * composed by `main.tsx` (and the build's prerender of the first screen).
 * The screens of the creator's data take only the reading's worker client,
 * its refusal and summary types and the radar's rows from it; keeping,
 * showing and deleting go through the controller. Nothing else in `src/`
 * imports it.
 */
const DATA_LAYER = [
  {
    target: './src/data',
    from: './src',
    except: ['./core', './platform', './data'],
    message: 'data/ takes only core/, platform/ and its own folder.',
  },
  {
    target: ['./src/core', './src/ui', './src/updates', './src/platform', './src/tyx_app.tsx', './src/features/!(own_data)/**', './src/startup/!(first_screen.tsx)'],
    from: './src/data',
    message: 'Only main.tsx composes the data layer; the rules, the shared pieces and the screens reach it through the controller.',
  },
];

/** The scheduling helpers have one entry, `ui/scheduling.ts`; its files are its own. */
const SCHEDULING_ENTRY = {
  target: ['./src/*', './src/!(ui)/**', './src/ui/!(scheduling|scheduling.ts)', './src/ui/!(scheduling)/**'],
  from: './src/ui/scheduling',
  message: 'Import the scheduling helpers from ui/scheduling.ts.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'android', 'bench/fixture/dist', 'bench/profile-dist', 'bench/theme-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Type-aware guards for production code: a switch over a closed set names every member, and a
    // promise is awaited or voided. Tests stay out: testing-library's `act` types a synchronous call
    // as a promise, and type information for every test file would double the lint time.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*_test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup_dom.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Production code never takes a test double. A rule of its own name, so that no folder's
    // `no-restricted-imports` below replaces it.
    files: ['src/**/*.{ts,tsx}', '*.ts'],
    ignores: ['src/**/*_test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup_dom.ts', 'vitest.config.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([folderOf(['testing']), 'Test doubles and harnesses are for tests; production code has its own stand-ins.']),
    },
  },
  {
    // No import circle between the app's files (type imports aside: they vanish from the build).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers by path: what the data layer takes and who takes it; the scheduling helpers' one entry.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...DATA_LAYER, SCHEDULING_ENTRY] }] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        NO_STARTUP,
        [REACT_AND_UI_KIT, 'data/ holds sources and records: no React, no MUI.'],
        [['@capacitor/*'], 'data/ reaches the device through platform/.'],
      ),
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'vite.config.ts', 'src/startup/**', 'src/data/**'],
    rules: { 'no-restricted-imports': restrict(NO_STARTUP) },
  },
  {
    // The shell composes the features; they do not reach back into it.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/shell/**', 'src/features/testing/**'],
    rules: {
      'no-restricted-imports': restrict(NO_STARTUP, [folderOf(['shell']), 'The shell composes the features; a feature never imports it.']),
    },
  },
  {
    files: ['src/startup/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([folderOf(['updates']), 'The update flow loads on demand from the shell, never at start-up.']),
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        [REACT_AND_UI_KIT, 'core/ holds the rules: no React, no MUI.'],
        [['@capacitor/*'], 'core/ holds the rules: platform code lives in platform/.'],
        [folderOf(['features', 'startup', 'ui', 'updates']), 'core/ does not know the screens, the start-up or the update flow.'],
      ),
    },
  },
  {
    // The one exception: the themes are MUI themes (with their component styles), built from the colour
    // roles beside them, so that the screens and the tests take one theme object and core stays the one
    // place that defines them.
    files: ['src/core/theme.ts', 'src/core/theme_components.ts'],
    rules: {
      'no-restricted-imports': restrict(
        [['react', 'react/*', 'react-dom', 'react-dom/*'], 'core/ holds the rules: no React.'],
        [['@capacitor/*'], 'core/ holds the rules: platform code lives in platform/.'],
        [folderOf(['features', 'startup', 'ui', 'updates']), 'core/ does not know the screens, the start-up or the update flow.'],
      ),
    },
  },
  {
    files: ['src/updates/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(NO_STARTUP, [folderOf(['features']), 'updates/ is opened by the shell, never the other way.']),
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(NO_STARTUP, [folderOf(['features', 'updates']), 'ui/ holds pieces that screens share; it knows none of them.']),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([folderOf(APP_FOLDERS), 'platform/ wraps the platform and knows nothing of the app.']),
    },
  },
);
