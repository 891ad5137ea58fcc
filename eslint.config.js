/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds import
 * bans per folder so that shared and background code stays free of app code. Entries apply in
 * order, and a later one overrides an earlier one for the files it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const noApp = {
  patterns: [{ group: ['**/app/**', '../app/*', '../../app/*'], message: 'This context may not import app code.' }],
};

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole configuration, not
 * just from one rule set.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'public/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.serviceworker } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['content/**', 'background/**'],
    rules: { 'no-restricted-imports': ['error', noApp] },
  },
  {
    files: ['core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '../app/*'], message: 'core is shared by every context.' },
            { group: ['**/content/**', '../content/*', '**/background/**', '../background/*'], message: 'core is shared by every context.' },
          ],
        },
      ],
    },
  },
);
