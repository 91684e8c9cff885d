// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Import boundaries of the app. `core/` and `shared/` never reach into an area; an area reaches another
// area only through that area's `index.ts`. `shell/` and the app root (configuration, routes) may
// import anything. Imports are relative, so each rule is written for the depth of the importing file.
const AREAS = [
  'scan',
  'auth',
  'account',
  'profile',
  'addresses',
  'nomenclators',
  'uploads',
  'notifications',
  'feedback',
  'contact',
  'diagnostics',
];
const MAX_DEPTH = 6;
const up = (depth) => `(\\./)*(\\.\\./){${depth}}`;
const underApp = (top, depth) => `src/app/${top}/${'*/'.repeat(depth - 1)}*.ts`;

function boundaryRules() {
  const blocks = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    blocks.push({
      files: [underApp('core', depth), underApp('shared', depth)],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^${up(depth)}(${AREAS.join('|')})(/|$)`,
                message: 'core/ and shared/ must not depend on an area: move the piece to core/ or pass it in.',
              },
            ],
          },
        ],
      },
    });
    for (const area of AREAS) {
      const others = AREAS.filter((other) => other !== area).join('|');
      blocks.push({
        files: [underApp(area, depth)],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `^${up(depth)}(${others})/(?!index(\\.ts)?$)`,
                  message: 'Import another area only through its index.ts (its public surface), or go through core/.',
                },
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
}

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.angular/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  ...boundaryRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
