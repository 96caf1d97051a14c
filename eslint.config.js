import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Five floors, every import pointing down: platform/models < core < features < app.
const floors = [
  {
    target: './src/platform',
    from: ['./src/models', './src/core', './src/features', './src/app'],
    message: 'platform/ imports nothing of ours',
  },
  {
    target: './src/models',
    from: ['./src/platform', './src/core', './src/features', './src/app'],
    message: 'models/ imports nothing of ours',
  },
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'core/ sits below features/ and app/',
  },
  { target: './src/features', from: ['./src/app'], message: 'features/ sits below app/' },
];

// A feature area, or a sub-folder of one, that has an index.ts is private to itself: the rest of
// the app (other areas, sibling sub-folders, app/, tests, e2e/) imports it only through that
// index. Files inside it, nested sub-folders included, use its inner files freely. Tests (and the
// fakes they build on) may also import a folder's testing.ts, which exports its test doubles.
function foldersWithIndex(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const sub = join(dir, entry.name);
    if (existsSync(join(sub, 'index.ts'))) found.push(sub);
    found.push(...foldersWithIndex(sub));
  }
  return found;
}

/** Globs of every file outside `folder` (relative to the repository): each level's other entries. */
function outside(folder) {
  const parts = relative(import.meta.dirname, folder).split(/[\\/]/);
  const globs = [];
  for (let level = 0; level < parts.length; level++) {
    const parent = ['.', ...parts.slice(0, level)].join('/');
    globs.push(`${parent}/!(${parts[level]})/**`, `${parent}/*`);
  }
  return globs;
}

const featureFolders = foldersWithIndex(join(import.meta.dirname, 'src/features'));

/** The zones that keep each folder private but for its entries: `index.ts`, and the others named. */
function privateFolders(entries) {
  return featureFolders.map((folder) => {
    const name = relative(import.meta.dirname, folder)
      .split(/[\\/]/)
      .join('/');
    // The entries of a sub-folder nested inside are doors of their own.
    const nested = featureFolders
      .filter((other) => other !== folder && !relative(folder, other).startsWith('..'))
      .map((other) => `./${relative(folder, other).split(/[\\/]/).join('/')}`);
    const doors = ['.', ...nested].flatMap((dir) => entries.map((entry) => `${dir}/${entry}`));
    return {
      target: outside(folder),
      from: `./${name}`,
      except: doors,
      message: `import ${name} through ${entries.join(' or ')}`,
    };
  });
}

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*.itest.ts'];
// Fakes that build on another folder's fakes are test code too.
const fakeFiles = ['**/*-fake.ts', '**/*-fakes.ts', '**/*-fakes.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'dev-dist', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'tsconfig.node.json'] }),
      ],
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...floors, ...privateFolders(['index.ts'])] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: [...testFiles, ...fakeFiles],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...floors, ...privateFolders(['index.ts', 'testing.ts'])] },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.itest.ts',
      '**/*.e2e.ts',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'backend/**',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
