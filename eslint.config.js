/*
 * Builds the lint rules for the renderer, for the Node side and for the import borders between the
 * renderer's folders. Where two blocks match the same file and set the same rule, the later one
 * wins. The frame block and the subsystem block both set no-restricted-imports, so their file
 * patterns must stay apart: on a shared file the later options would replace the earlier ones, not
 * join them.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The composition root imports every subsystem; the frame is the floor they all stand on. The
// code imports by relative path, so the groups match a folder's name at any depth.
const SUBSYSTEMS = ['catalogue', 'pos', 'stock', 'sales', 'orders', 'clients', 'lookup', 'reports', 'admin'];
const folderGroup = (names) => names.flatMap((name) => [`**/${name}`, `**/${name}/**`]);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-build/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['main/**/*.ts', 'local-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js}', 'tools/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['renderer/frame/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderGroup(['app', ...SUBSYSTEMS]),
              message: 'The frame imports no subsystem and not the application: plug screens in renderer/app/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: SUBSYSTEMS.map((name) => `renderer/${name}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderGroup(['app']),
              message: 'Only the application imports its subsystems; a subsystem does not import renderer/app/.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
