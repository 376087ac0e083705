import tseslint from 'typescript-eslint';

// Processes meet only at their boundaries: the page never imports host, bridge or core code, nor they the page's.
// Shared wire types live in types/ and cross as type-only imports.
const noCross = (forbidden) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        ...forbidden.map((dir) => ({ group: [`**/${dir}/**`, `**/${dir}`], message: `Do not import ${dir}/ from here; cross the process boundary through its interface.` })),
        { group: ['**/types/**', '@types/*'], allowTypeImports: true, message: 'Shared types are imported with `import type` only.' },
      ],
    },
  ],
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'resources/**', '.build/**', 'coverage/**', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  { files: ['mainWindow/**', 'locale/**'], rules: noCross(['main', 'bridge', 'core']) },
  { files: ['main/**'], rules: noCross(['mainWindow', 'core', 'bridge']) },
  { files: ['bridge/**'], rules: noCross(['mainWindow', 'main', 'core']) },
  { files: ['core/**'], rules: noCross(['mainWindow', 'main', 'bridge']) },
);
