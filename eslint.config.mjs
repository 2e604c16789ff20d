// Lint for the whole repository: the app, the service and the end-to-end journeys.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** Folders of the app that reach the platform only through the ports in platform/. */
const portBoundFolders = ['screens', 'tracking', 'routes', 'shell', 'server', 'mapdata'].map(
  (folder) => `app/src/app/${folder}/**/*.ts`,
);

/** Service folders that must not reach into others: [folder, forbidden folders, why]. */
const serviceBoundaryRules = [
  ['devices', ['operations', 'endpoint'], 'devices/ is read by operations/, never the other way round.'],
  ['ingest', ['routes-cut'], 'ingest/ and routes-cut/ meet only through reports/ and the report type in devices/.'],
  ['routes-cut', ['ingest'], 'ingest/ and routes-cut/ meet only through reports/ and the report type in devices/.'],
  ['operations', ['endpoint'], 'The endpoint runs operations; operations share what they need through protocol/.'],
  ['protocol', ['operations', 'endpoint'], 'protocol/ is the base that endpoint/ and operations/ both import.'],
  ['auth', ['operations', 'endpoint'], 'auth/ names the caller; it depends on no request handling.'],
];

const serviceBoundaries = serviceBoundaryRules.map(([folder, forbidden, message]) => ({
  files: [`backend/src/${folder}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: forbidden.flatMap((name) => [`**/${name}`, `**/${name}/**`]), message }] },
    ],
  },
}));

/**
 * Every folder of the service but db/ itself reaches the store only through the
 * repositories in db/repositories/, never a connection of its own; only app.ts
 * opens the store, and the test fixtures in testing/ seed it directly.
 */
const repositoryOnlyBoundary = {
  files: ['backend/src/*/**/*.ts'],
  ignores: ['backend/src/**/*.test.ts', 'backend/src/db/**', 'backend/src/testing/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['**/db/*', '!**/db/repositories'],
            message: 'Use the repositories (ctx.repos in an operation, types from db/repositories/); the connection and Database stay in db/.',
          },
        ],
        paths: ['better-sqlite3', 'pg'].map((name) => ({ name, message: 'Only db/ talks to the store driver; use the repositories.' })),
      },
    ],
  },
};

const platformOnly = 'Only adapters under app/src/app/platform/ may use this; ask for the port instead.';

const platformImports = {
  paths: [
    { name: 'leaflet', message: platformOnly },
    { name: 'chart.js', message: platformOnly },
    { name: 'browser-image-compression', message: platformOnly },
  ],
  patterns: [
    { group: ['leaflet/*', 'chart.js/*'], message: platformOnly },
    { group: ['@capacitor/*'], message: platformOnly },
    { group: ['@aparajita/*'], message: platformOnly },
  ],
};

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/.angular/**', '**/node_modules/**', '**/coverage/**', '**/out-tsc/**'],
  },
  {
    files: ['app/*.ts', 'app/src/**/*.ts', 'app/bench/**/*.ts', 'backend/*.ts', 'backend/src/**/*.ts', 'e2e/**/*.ts', '*.mjs', 'scripts/**/*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Node scripts run outside the type-checked workspaces.
    files: ['*.mjs', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    // Type-aware checks: a promise nobody awaits hides its failure.
    files: ['app/src/**/*.ts', 'backend/src/**/*.ts', 'backend/bench/**/*.ts', 'e2e/**/*.ts'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: ['./app/tsconfig.spec.json', './backend/tsconfig.json', './e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  ...serviceBoundaries,
  repositoryOnlyBoundary,
  {
    // Ionic's index would put every Ionic component any screen uses into the first screen's download.
    files: ['app/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/nav-controller'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: portBoundFolders,
    rules: {
      'no-restricted-imports': ['error', platformImports],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'Audio'].map((name) => ({ name, message: platformOnly })),
      ],
      'no-restricted-properties': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'Audio'].flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: platformOnly })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Audio']", message: platformOnly },
        { selector: "NewExpression[callee.property.name='Audio']", message: platformOnly },
      ],
    },
  },
  {
    // The shared tracking pieces serve the screens, never the other way round: what they need comes in as a parameter.
    files: ['app/src/app/tracking/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformImports,
          patterns: [...platformImports.patterns, { group: ['**/screens', '**/screens/**'], message: 'tracking/ is shared by the screens and imports nothing from screens/.' }],
        },
      ],
    },
  },
);
