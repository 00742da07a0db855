// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The folders of src/ in layers, top first. A folder imports from the layers below its own and from
 * nothing above or beside it; ads/ and telemetry/ reach the pages only through what navigation/ and
 * screens/ define for them (interceptors, frame and dashboard services).
 */
const LAYERS = [
  ['app'],
  ['ads'],
  ['screens'],
  ['galleries'],
  ['viewer', 'telemetry'],
  ['personal'],
  ['navigation'],
  ['widgets'],
  ['config', 'state', 'platform'],
];
/**
 * Folders beside the layers, with who may import them and what they import.
 * @type {Readonly<Record<string, { importedBy: readonly string[], imports: readonly string[] }>>}
 */
const BESIDE = {
  // The web stand-in for the phone's own services (wallpaper, share sheet), wired in by start-up alone.
  simulatedPhone: { importedBy: ['app'], imports: ['platform'] },
  // Fakes and helpers for tests: only test files import them.
  testing: { importedBy: [], imports: LAYERS.flat().filter((folder) => folder !== 'app') },
};
const FOLDERS = [...LAYERS.flat(), ...Object.keys(BESIDE)];

/**
 * The folders a folder may import from, itself aside.
 * @param {string} folder @returns {readonly string[]}
 */
function importable(folder) {
  const beside = BESIDE[folder];
  if (beside) return beside.imports;
  const layer = LAYERS.findIndex((folders) => folders.includes(folder));
  const below = LAYERS.slice(layer + 1).flat();
  const wiredHere = Object.entries(BESIDE).flatMap(([name, { importedBy }]) =>
    importedBy.includes(folder) ? [name] : [],
  );
  return [...below, ...wiredHere];
}

/**
 * An import of one of these folders, by the alias or by a relative path out of the folder.
 * @param {readonly string[]} folders
 */
const importOf = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;

const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Only src/platform touches the native plugins: go through it.',
};

/**
 * The import rule of a folder's files (`tests`: of its test files).
 * @param {string} folder @param {{ tests: boolean }} options
 * @returns {import('eslint').Linter.RulesRecord}
 */
function layerRules(folder, { tests }) {
  const allowed = new Set([folder, ...importable(folder), ...(tests ? ['testing'] : [])]);
  const refused = FOLDERS.filter((name) => !allowed.has(name));
  /** @type {({ group: string[], message: string } | { regex: string, message: string })[]} */
  const patterns = folder === 'platform' ? [] : [PLATFORM_ONLY];
  if (refused.length > 0) {
    patterns.push({
      regex: importOf(refused),
      message: `src/${folder} may import only from ${[...allowed].filter((name) => name !== folder).join(', ') || 'itself'}.`,
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts'];

/** The type-aware rules of typescript-eslint's recommended set (they need the TypeScript program). */
const typeCheckedRules = Object.fromEntries(
  tseslint.configs.recommendedTypeCheckedOnly.flatMap((config) => Object.entries(config.rules ?? {})),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-native',
      'android',
      'ios',
      'node_modules',
      'public/downloaded_assets',
      '.cache',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...typeCheckedRules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Switches over a union name every member, so that a new kind is not silently left out.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Bindings and fakes implement promise-returning interfaces with async functions that need no await.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // `expect(fake.method).toHaveBeenCalled()` hands a method over without calling it, and
    // `expect.any(Type)` stands for a value of any type.
    files: TEST_FILES,
    rules: { '@typescript-eslint/unbound-method': 'off', '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  ...FOLDERS.flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: TEST_FILES,
      rules: layerRules(folder, { tests: false }),
    },
    {
      files: TEST_FILES.map((pattern) => `src/${folder}/${pattern}`),
      rules: layerRules(folder, { tests: true }),
    },
  ]),
  {
    // Only the platform layer touches the raw platform APIs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Go through src/platform.' },
        { name: 'sessionStorage', message: 'Go through src/platform.' },
        { name: 'screen', message: 'The screen is a platform fact: the platform’s device.screen.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Go through src/platform.' },
        { object: 'navigator', property: 'storage', message: 'Go through src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Go through src/platform.' },
        {
          object: 'window',
          property: 'screen',
          message: 'The screen is a platform fact: the platform’s device.screen.',
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
