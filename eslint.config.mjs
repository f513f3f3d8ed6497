import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Libraries that reach a device facility (storage, push, sign-in, audio, links,
// pickers, web view ...). Only the platform layer and its test fakes import them,
// so that each facility has one interface, a browser version and one fake.
const DEVICE_LIBRARIES = [
  '@react-native-community/datetimepicker',
  '@react-native-google-signin/google-signin',
  'expo-application',
  'expo-apple-authentication',
  'expo-audio',
  'expo-av',
  'expo-clipboard',
  'expo-device',
  'expo-file-system',
  'expo-image-picker',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-web-browser',
  'react-native-date-picker',
  'react-native-fbsdk-next',
  'react-native-share',
  'react-native-track-player',
  'react-native-webview',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      'mobile/babel.config.js',
      'mobile/jest.config.js',
      'mobile/metro.config.js',
      'data/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { __DEV__: 'readonly' } },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['mobile/**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    ignores: ['mobile/src/platform/**', 'mobile/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'Linking', 'PermissionsAndroid', 'Share', 'Vibration'],
              message: 'These reach the device: use their modules in mobile/src/platform/.',
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: "React Native's Alert does nothing in a browser: use the app's alert host.",
            },
          ],
          patterns: DEVICE_LIBRARIES.map((name) => ({
            group: [name, `${name}/*`],
            message: `${name} reaches the device: use it through its module in mobile/src/platform/.`,
          })),
        },
      ],
    },
  },
  {
    // The contract's values are imported by value everywhere: no schema code may come with them.
    files: ['contract/src/values/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['typebox', 'typebox/*'], message: 'The values part holds plain values: no TypeBox.' },
            { group: ['../*'], message: 'The values part imports only its own files, never the schemas.' },
          ],
        },
      ],
    },
  },
  {
    // The contract's schemas are the service's business: the app takes only its
    // types (and its plain values), so that no schema code reaches the bundle.
    files: ['mobile/**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    ignores: ['mobile/**/*.test.{ts,tsx}', 'mobile/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'orvia-contract',
              allowTypeImports: true,
              message: "The app imports only types from the contract: use 'import type'.",
            },
          ],
          patterns: [
            {
              // Its values parts hold no schema code: the app imports them by value.
              group: ['orvia-contract/*', '!orvia-contract/values', '!orvia-contract/streak'],
              allowTypeImports: true,
              message: "The app imports only types from the contract: use 'import type'.",
            },
          ],
        },
      ],
    },
  },
  {
    // A route's body, query and parameters are typed by its schemas (the contract's, through the type provider).
    files: ['service/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TSAsExpression > MemberExpression.expression[object.name='request'][property.name=/^(body|query|params)$/]",
          message: 'Take the type from the route schema instead of casting the request.',
        },
      ],
    },
  },
  {
    // Journeys read the service's answers through the harness's typed call, so that
    // a change of the contract shows in them; they declare no envelope of their own.
    files: ['e2e/journeys/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSPropertySignature[key.name='sta']",
          message: "An envelope type: use the harness's callService and Answer<N>.",
        },
        {
          selector: ':matches(TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/Envelope/]',
          message: "An envelope type: use the harness's callService and Answer<N>.",
        },
        {
          selector: "TSAsExpression > AwaitExpression > CallExpression[callee.name='callService']",
          message: 'callService is typed from the contract: its answer needs no cast.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'mobile/test/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
