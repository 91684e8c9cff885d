import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist', 'vorerirud-orvane', 'browser');
/** The test build with the switched-off blocks switched on (scripts/test.sh builds it). */
export const FLAGS_ON_BUILD = join(ROOT, 'dist', 'flags-on', 'browser');

export interface RunningServer {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the stand-in server in development mode on a free port and waits for it to listen. */
export function startServer(
  extraArgs: string[] = [],
  env: NodeJS.ProcessEnv = {},
  webBuild = WEB_BUILD,
): Promise<RunningServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server', 'src', 'main.ts'),
      '--dev',
      // A free port unless the caller names one.
      ...(extraArgs.includes('--port') ? [] : ['--port', '0']),
      '--static',
      webBuild,
      ...extraArgs,
    ],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk may end in the middle of a line, so the search runs over the output collected so
      // far.
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          process: child,
          stop: () =>
            new Promise((done) => {
              // A child that has already exited will not emit "exit" again, so waiting for it
              // would never end.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // After a successful start this rejection has no effect, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
