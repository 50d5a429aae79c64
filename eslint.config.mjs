import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The app's layers: the screens and the shell sit on top; the folders below them never reach up.
const LOWER_LAYERS = ['theme', 'components', 'session', 'backend', 'platform', 'navigation'];
const UPPER_LAYERS = ['app', 'screens'];
// lib/ holds pure rules (amounts, dates, names): it imports no other folder of the app.
const APP_FOLDERS = [...UPPER_LAYERS, ...LOWER_LAYERS];
// Requests are written once, in backend/'s function per endpoint; nothing else builds them.
const REQUEST_BUILDERS = {
  group: ['**/backend/request'],
  importNames: ['getJson', 'postJson', 'endpointUrl', 'buildQuery'],
  message: "Call the endpoint's function in backend/ instead of building the request here.",
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.data/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
      '.stryker-tmp/**',
      'reports/**',
      'expo-env.d.ts',
      // The bare navigation app the benchmarks measure against: a project of its own.
      'bench/baseline/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        document: 'readonly',
        window: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      // Pictures are bundled assets: the packager resolves require() calls at build time.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.tsx', '**/*.ts'],
    ignores: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'plugins/**'],
    ...react.configs.flat.recommended,
    ...react.configs.flat['jsx-runtime'],
    plugins: { react, 'react-hooks': reactHooks, 'react-native': reactNative },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.flat.recommended.rules,
      ...react.configs.flat['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      // Props are typed by TypeScript.
      'react/prop-types': 'off',
      'react-native/no-unused-styles': 'error',
      'react-native/no-single-element-style-arrays': 'error',
    },
  },
  {
    // One tap, one action: every pressable area of the app carries the one-tap guard. React
    // Native's pressable controls are seen only where they are imported by name, so the module
    // is never imported as one object (`RN.Pressable` would slip past).
    files: ['app/**', 'screens/**', 'components/**', 'theme/**', 'platform/**', 'navigation/**'],
    ignores: ['theme/TapPressable.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Pressable|Touchable\\w*|Button)$/]",
          message:
            "Use Pressable from theme/TapPressable: it drops a second tap while the first one's action runs.",
        },
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > :matches(ImportNamespaceSpecifier, ImportDefaultSpecifier)",
          message:
            "Import what you use from 'react-native' by name, so that the one-tap rule can see a pressable.",
        },
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
          message:
            "Import what you use from 'react-native' by name, so that the one-tap rule can see a pressable.",
        },
      ],
    },
  },
  {
    // Requests are written once, in backend/'s functions per endpoint; nothing else builds them.
    files: ['app/**', 'screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REQUEST_BUILDERS] }] },
  },
  ...LOWER_LAYERS.map((folder) => ({
    files: [`${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folder === 'backend' ? [] : [REQUEST_BUILDERS]),
            {
              group: UPPER_LAYERS.flatMap((upper) => [`**/${upper}/*`, `**/${upper}`]),
              message:
                'theme/, components/, session/, backend/, platform/ and navigation/ never import app/ or screens/.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: APP_FOLDERS.flatMap((folder) => [`**/${folder}/*`, `**/${folder}`]),
              message: 'lib/ holds pure rules: it imports nothing from the rest of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', 'plugins/**', '*.config.js', '*.mjs'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
