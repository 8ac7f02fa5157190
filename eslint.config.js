/*
 * Sets the lint rules for the TypeScript sources and turns the folder layout into import rules.
 * boundary makes one no-restricted-imports block for a group of folders, and pages builds on it
 * for the renderer. The exported list then applies them from wide folders to narrow ones, because
 * a later block replaces an earlier one's options for the same rule instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Folders a module may not import from, by where the module lives. Imports run one way:
// pages and the contract never reach the main process or the platform implementations.
const nothingShippedImports = [
  { group: ['**/dev/**', '**/dev/*'], message: 'Nothing shipped imports the development gateway.' },
  { group: ['**/*.fixture', '**/*.fixture.ts', '**/test/**'], message: 'Shipped modules import no test helper.' },
];
const pureFolders = [
  { group: ['**/main/**', '**/platform/**', '**/renderer/**', '**/dev/**'], message: 'contract/ and i18n/ import nothing of main/, platform/, renderer/ or dev/.' },
];
/**
 * Makes one block that reports the given patterns as errors. The ignores take tests, fixtures and
 * benches out of this block only, so the other rules still reach them. extra is spread beside
 * patterns, which is how pages adds its paths.
 */
const boundary = (files, patterns, extra = {}) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.fixture.ts', '**/*.bench.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns, ...extra }] },
});
// A file takes the last of these that names its folder, so each narrower one repeats the wider ones.
const mainFolders = [
  { group: ['**/platform/linux/**', '**/platform/fake/**', '**/renderer/**'], message: 'main/ uses the ports only; start-up picks an implementation.' },
  ...nothingShippedImports,
];
/**
 * 'node:*' covers only built-in modules written with the prefix; pages refuses the bare names.
 */
const pageFolders = [
  { group: ['**/main/**', '**/platform/**', '**/dev/**', 'node:*'], message: 'Pages reach the main process only through the bridge.' },
  ...nothingShippedImports,
];
/**
 * Bare names stand under paths, which compares the whole import: 'path' is refused and './path' is
 * not. As a pattern, 'path' would also match any import with a segment of that name.
 */
const pages = (files, patterns = []) => boundary(files, [...patterns, ...pageFolders], {
  paths: ['fs', 'path', 'child_process', 'os', 'crypto'].map((name) => ({ name, message: 'Pages import no Node module.' })),
});
/**
 * For 'host' this refuses '../host' and what lies below it, as a neighbouring folder would write
 * it, and any path through session/host/. The link folder refuses both sides, and each side
 * refuses the other.
 */
const sessionRoom = (name) => ({ group: [`../${name}`, `../${name}/**`, `**/session/${name}/**`], message: `Only the ${name} side's own code imports renderer/session/${name}.` });

/**
 * Order decides here. A file in main/bridge/ matches two blocks and takes the later, which
 * therefore repeats mainFolders; one in main/shell/startup/ takes a list without platform/linux,
 * so start-up may import that implementation. The block for all of renderer/ must stay above the
 * widgets and session ones, or it would undo their extra patterns. The first object holds nothing
 * but ignores, which excludes those files from linting altogether. projectService supplies the
 * type information that unbound-method and no-floating-promises need.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-main/**', 'coverage/**', '.tmp/**', 'resources/**', '**/*.js', '**/*.cjs', '**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/unbound-method': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Tests hand methods to expect() and spies; that is not a detached collaborator.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  boundary(['contract/**', 'i18n/**'], [...pureFolders, ...nothingShippedImports]),
  boundary(['contracts-family/**'], [
    { group: ['**/contract/*', '!**/contract/locale', '**/main/**', '**/platform/**', '**/renderer/**', '**/dev/**'], message: 'Family contracts use nothing of the remote contract but its Locale.' },
    ...nothingShippedImports,
  ]),
  boundary(['platform/ports/**'], [
    { group: ['**/linux/**', '**/fake/**', '**/common/**', '**/main/**', '**/renderer/**', '**/dev/**'], message: 'Ports hold interfaces and pure types only.' },
  ]),
  boundary(['platform/fake/**'], [
    { group: ['**/linux/**', '**/linux/*'], message: 'Fakes never import the Linux shell: shared code lives in platform/common.' },
    { group: ['**/main/**', '**/renderer/**'], message: 'The fakes stand in for the shell: they import the ports, never the application.' },
    ...nothingShippedImports,
  ]),
  boundary(['platform/common/**'], [
    { group: ['**/linux/**', '**/fake/**', '**/main/**', '**/renderer/**'], message: 'platform/common is shared by the Linux shell and the fakes.' },
    ...nothingShippedImports,
  ]),
  boundary(['platform/linux/**'], [
    { group: ['**/fake/**', '**/main/**', '**/renderer/**'], message: 'The Linux shell never imports the fakes or the application.' },
    ...nothingShippedImports,
  ]),
  boundary(['main/**'], mainFolders),
  boundary(['main/bridge/**'], [
    { group: ['**/shell/**', '**/shell'], message: 'main/shell imports the bridge, never the other way: what both need lives below them.' },
    ...mainFolders,
  ]),
  boundary(['main/shell/startup/**', 'main/shell/cli.ts'], [
    { group: ['**/platform/fake/**', '**/renderer/**'], message: 'Start-up picks the Linux implementation, never a fake.' },
    ...nothingShippedImports,
  ]),
  pages(['renderer/**']),
  pages(['renderer/widgets/**'], [
    { group: ['**/session/**', '**/session'], message: 'The session pages use the widgets, never the other way: what both need lives in renderer/widgets.' },
  ]),
  pages(['renderer/session/link/**'], [sessionRoom('viewer'), sessionRoom('host')]),
  pages(['renderer/session/viewer/**'], [sessionRoom('host')]),
  pages(['renderer/session/host/**'], [sessionRoom('viewer')]),
);
