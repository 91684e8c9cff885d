// Chromium compiles a script that opens with this comment as it downloads, on a background thread,
// instead of one function at a time on the main thread as each is first called. Most of the first
// download runs while the app starts, so its files carry the comment; lazy parts do not.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const STARTUP_SCRIPT = /^main-[\w-]+\.js$/;
const MANIFEST = 'ngsw.json';

const sha1 = (contents) => createHash('sha1').update(contents).digest('hex');

/** Marks the start-up scripts of a built app; the service worker's manifest gets their new hashes. */
export async function markStartupScripts(browserDir) {
  const marked = new Map();
  for (const name of (await readdir(browserDir)).filter((entry) => STARTUP_SCRIPT.test(entry))) {
    const file = join(browserDir, name);
    const code = await readFile(file, 'utf8');
    const hinted = code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
    if (hinted !== code) await writeFile(file, hinted);
    marked.set(`/${name}`, sha1(hinted));
  }
  // The worker refuses a file whose hash differs from its manifest's.
  let manifest;
  try {
    manifest = JSON.parse(await readFile(join(browserDir, MANIFEST), 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return [...marked.keys()];
    throw error;
  }
  for (const [url, hash] of marked) if (url in manifest.hashTable) manifest.hashTable[url] = hash;
  await writeFile(join(browserDir, MANIFEST), JSON.stringify(manifest, null, 2));
  return [...marked.keys()];
}
