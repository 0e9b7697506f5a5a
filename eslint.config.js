import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'data', 'coverage', '.ci-out', 'e2e/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // The data hooks take a dependency list like an effect, and are checked like one.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useLive|useOnce)$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every control must be reachable and operable by keyboard, switch and screen reader.
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
);
