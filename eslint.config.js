import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// The app's layers, as the relative import paths name them. Each entry: a folder of src/ and the
// imports it may not make, as regular expressions over the written path, each with its reason.
const below = (folders) => `^\\.{1,2}/(.*/)?(${folders})(/|$)`;
const LAYERS = [
  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    forbid: [
      [below('main'), 'Views do not import src/main: the shell uses them, not the other way round.'],
      ['^\\.{1,2}/(.*/)?store/.+', 'Views reach the store through what src/store exports (useStore, its types and helpers).'],
    ],
  },
  {
    // Tests of views may build their fixtures from the store's own modules.
    files: ['src/pages/**/*.test.ts', 'src/components/**/*.test.ts'],
    forbid: [[below('main'), 'Views do not import src/main: the shell uses them, not the other way round.']],
  },
  {
    files: ['src/lib/**'],
    forbid: [[below('store|pages|components|main'), 'src/lib holds plain helpers: no store, no views, no shell.']],
  },
  {
    files: ['src/localDb/**'],
    forbid: [[below('store|pages|components|main'), 'The device database is used by the device layer too: no store, no views, no shell.']],
  },
  {
    files: ['src/device/**'],
    forbid: [[below('components|pages'), 'Device adapters draw no UI of their own: the shell hands views in (DeviceViews).']],
  },
  {
    files: ['src/store/**'],
    forbid: [
      [
        '^\\.{1,2}/(.*/)?device(/(?!types$|[^/]+/port$).*)?$',
        'The store talks to devices through their ports (device/<service>/port, device/types) and the injected DevicePorts.',
      ],
    ],
  },
];

// Static imports and exports, and import() as well.
const layerRules = LAYERS.map(({ files, ignores, forbid }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    'no-restricted-imports': ['error', { patterns: forbid.map(([regex, message]) => ({ regex, message })) }],
    'no-restricted-syntax': [
      'error',
      ...forbid.map(([regex, message]) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'test-results/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
);
