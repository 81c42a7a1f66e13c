import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The notice library loads with the first notice; a static import would pull it onto the start road.
const sonnerPath = {
  name: 'sonner',
  message: 'Show notices with showNotice from src/core/ui_kit/notice_host.',
};

// The kit's one sheet draws every bottom sheet, so they all look and behave alike (handle, safe area, back).
const sheetView = 'src/core/ui_kit/app_sheet_view.tsx';
const vaulPath = {
  name: 'vaul',
  message: 'Open bottom sheets with showAppSheet or AppBottomSheet from src/core/ui_kit.',
};

// Layers, top to bottom: a file imports from its own layer or below. Tests may assemble a root scope.
const upward = (dir) => ({
  regex: `^(\\./|(\\.\\./)+)(.*/)?${dir}/`,
  message: `${dir}/ is a layer above this file.`,
});
const layers = [
  { files: ['src/features/**'], above: ['app'] },
  { files: ['src/shared/**'], above: ['app', 'features'] },
  { files: ['src/core/ui_kit/**'], ignores: [sheetView], above: ['app', 'features', 'shared'] },
  { files: [sheetView], above: ['app', 'features', 'shared'], drawsSheets: true },
  { files: ['src/core/**'], ignores: ['src/core/ui_kit/**'], above: ['app', 'features', 'shared', 'ui_kit'] },
  { files: ['src/models/**', 'src/config/**'], above: ['app', 'features', 'shared', 'core'] },
  { files: ['src/platform/**'], above: ['app', 'features', 'shared', 'core', 'models', 'config'] },
].map(({ files, ignores = [], above, drawsSheets = false }) => ({
  files,
  ignores: [...ignores, '**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: drawsSheets ? [sonnerPath] : [sonnerPath, vaulPath], patterns: above.map(upward) },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [sonnerPath, vaulPath] }],
    },
  },
  ...layers,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
