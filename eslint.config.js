/*
 * Sets up linting on top of the typescript-eslint recommended rules and adds one local rule that
 * keeps the process areas apart. The rule places the linted file and the target of each relative
 * import in an area by top-level folder, then reports an import whose two areas differ. Imports
 * into types/ pass only in type-only form.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const root = path.dirname(fileURLToPath(import.meta.url));

// Processes meet only at their boundaries: the page never imports host, bridge or core code, nor they the page's.
// Shared wire types live in types/ and cross as type-only imports. Imports are resolved to the folder they land
// in, so a page module named bridge.ts is not mistaken for the bridge.
const areas = { main: 'host', bridge: 'bridge', core: 'core', mainWindow: 'page', locale: 'page', types: 'types' };
const areaOf = (file) => {
  const rel = path.relative(root, file);
  // A path outside the root or in an unlisted folder yields null, which the rule leaves unchecked.
  if (rel.startsWith('..')) return null;
  return areas[rel.split(path.sep)[0]] ?? null;
};

const processBoundary = {
  meta: { type: 'problem', schema: [], messages: {
    cross: 'Do not import {{to}} code from {{from}} code; cross the process boundary through its interface.',
    typesOnly: 'Shared types are imported with `import type` only.',
  } },
  create(context) {
    const from = areaOf(context.filename);
    if (!from || from === 'types') return {};
    const check = (node, source, typeOnly) => {
      // Package imports do not start with a dot, so they pass.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = areaOf(path.resolve(path.dirname(context.filename), source));
      // Both mainWindow and locale map to page, so they may import each other.
      if (!to || to === from) return;
      if (to === 'types') {
        if (!typeOnly) context.report({ node, messageId: 'typesOnly' });
        return;
      }
      context.report({ node, messageId: 'cross', data: { from, to } });
    };
    // Covers `import { type A }`, where the kind sits on the specifier. The length test matters
    // because `every` is true for an empty list, which would let `import './x'` count as
    // type-only.
    const allTypeSpecifiers = (node) => node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type');
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type' || allTypeSpecifiers(node)),
      // `export const a = 1` has no source to check.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      // Only a literal path can be resolved here, and a dynamic import loads at run time, so it is
      // not type-only.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
      TSImportType: (node) => {
        // Accepts the path wrapped in a literal type node or given directly.
        const lit = node.argument?.literal ?? node.argument;
        if (lit?.type === 'Literal') check(node, lit.value, true);
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'resources/**', '.build/**', 'coverage/**', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  {
    plugins: { tvx: { rules: { 'process-boundary': processBoundary } } },
    rules: {
      'tvx/process-boundary': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
