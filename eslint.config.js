import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// [Note: import boundaries] app/src is layered (core < domain < data < providers < models, ui,
// features) and the packages point one way (docs/README.md, "Layers of the app"). A file may not
// import what its layer or package is not meant to see; relative paths are matched by the folder
// they climb into, package imports by name. Dynamic import() is checked alike.
const _ours = [
  'app',
  'tarvik_account',
  'tarvik_asset_picker',
  'tarvik_ui',
  'tarvik_platform',
  'dev_services',
];

/** Relative imports that climb into one of the app's layer folders. */
const _layers = (names) => `^(\\.\\./)+(${names.join('|')})/`;
/** Imports of one of our packages, by name or by a relative path out of the package. */
const _packages = (names) => `^((\\.\\./)+)?(${names.join('|')})(/|$)`;

function _boundary(files, regex, message, ignores = []) {
  // esquery regexes cannot hold a slash, so the dynamic-import selector spells it \x2F.
  const selector = `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\x2F')}/]`;
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': ['error', { selector, message }],
    },
  };
}

const _tests = '**/*.test.{ts,tsx}';
const _app = (layer) => [`app/src/${layer}/**/*.{ts,tsx}`];

const importBoundaries = [
  _boundary(
    _app('core'),
    _layers(['domain', 'data', 'providers', 'models', 'ui', 'features', 'service_worker']),
    'core/ imports no other layer of the app.',
  ),
  _boundary(
    _app('domain'),
    _layers(['data', 'providers', 'models', 'ui', 'features', 'service_worker']),
    'domain/ imports core/ only; repository interfaces live in domain/, data/ implements them.',
    [_tests],
  ),
  // A domain test may build its controller over a real data/ repository.
  _boundary(
    _app('domain').map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
    _layers(['providers', 'models', 'ui', 'features', 'service_worker']),
    'domain/ tests import core/, domain/ and data/ only.',
  ),
  _boundary(
    _app('data'),
    _layers(['providers', 'models', 'ui', 'features', 'service_worker']),
    'data/ imports domain/ and core/ only.',
  ),
  _boundary(
    _app('providers'),
    _layers(['models', 'ui', 'features', 'service_worker']),
    'providers/ wire data/ and domain/; they import no screens or views.',
  ),
  _boundary(
    _app('models'),
    _layers(['data', 'providers', 'ui', 'features', 'service_worker']),
    'models/ import domain/ and core/ only.',
  ),
  _boundary(_app('ui'), _layers(['features', 'service_worker']), 'ui/ imports no feature.'),
  _boundary(
    _app('service_worker'),
    _layers(['domain', 'data', 'providers', 'models', 'ui', 'features']),
    'The service worker imports core/ only.',
  ),
  _boundary(
    ['tarvik_account/**/*.{ts,tsx}'],
    _packages(['app']),
    'The account kit never imports the app: it takes what it needs as configuration.',
  ),
  _boundary(
    ['tarvik_asset_picker/**/*.{ts,tsx}'],
    _packages(['app', 'tarvik_account']),
    'The media picker imports neither the app nor the account kit.',
  ),
  _boundary(
    ['tarvik_ui/**/*.{ts,tsx}'],
    _packages(_ours.filter((p) => p !== 'tarvik_ui' && p !== 'tarvik_platform')),
    'tarvik_ui imports tarvik_platform only of our packages.',
  ),
  _boundary(
    ['tarvik_platform/**/*.{ts,tsx}'],
    _packages(_ours.filter((p) => p !== 'tarvik_platform')),
    'The device layer imports none of our packages.',
  ),
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'test-results/**', 'playwright-report/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // File-private members keep their leading underscore; unused ones are still errors.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...importBoundaries,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
