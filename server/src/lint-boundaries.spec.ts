/*
 * Proves the import rules between app folders by linting tiny made-up files with the project's own
 * ESLint setup. Each case pairs a pretended file path with one import specifier; boundaryErrors
 * returns the messages of the restricted-import rule alone. The first table expects a report, the
 * second expects none.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Shared by all cases; the root as working directory makes ESLint look up its configuration from
 * there.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The import-boundary messages lint gives for one import planted in a file at the path. */
async function boundaryErrors(filePath: string, specifier: string): Promise<string[]> {
  const code = `import { planted } from '${specifier}';\n\nexport const value = planted;\n`;
  // The text is linted in memory; the path only tells ESLint which configuration applies, so the
  // planted file need not exist.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import boundaries in the app', () => {
  it.each([
    ['core into an area', 'src/app/core/api/planted.ts', '../../scan/scan-api.service'],
    ['core, deeper down, into an area', 'src/app/core/auth/testing/planted.ts', '../../../profile/avatar.service'],
    ['core at its top into an area index', 'src/app/core/planted.ts', '../notifications/index'],
    ['shared into an area', 'src/app/shared/forms/planted.ts', '../../auth/login.models'],
    ['an area into another area’s internals', 'src/app/scan/planted.ts', '../auth/pending-two-factor.service'],
    ['a nested area file into another area’s internals', 'src/app/account/sub/planted.ts', '../../profile/x'],
  ])(
    'fails lint for %s',
    async (_case, file, specifier) => {
      // One import must give exactly one message, so a double report fails too.
      expect(await boundaryErrors(file, specifier)).toHaveLength(1);
    },
    30_000,
  );

  // Some of these look close to forbidden ones: from core/push, "../notifications" resolves to
  // core/notifications, not to the area of that name.
  it.each([
    ['an area into another area’s index', 'src/app/account/planted.ts', '../profile/index'],
    ['an area into another area’s folder (its index)', 'src/app/account/planted.ts', '../profile'],
    ['an area into core', 'src/app/scan/planted.ts', '../core/api/read'],
    ['an area into its own files', 'src/app/scan/planted.ts', './scan-api.service'],
    ['core into its own notifications folder', 'src/app/core/push/planted.ts', '../notifications/notification.service'],
    ['the shell into an area', 'src/app/shell/planted.ts', '../scan/dashboard-user.page'],
    ['the app configuration into an area', 'src/app/planted.ts', './profile/avatar.service'],
  ])(
    'lets %s through',
    async (_case, file, specifier) => {
      expect(await boundaryErrors(file, specifier)).toEqual([]);
    },
    30_000,
  );
});
