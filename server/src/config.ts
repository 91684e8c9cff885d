export interface ServerConfig {
  /** Development mode: the outbox, request log and fault injector are reachable only then. */
  dev: boolean;
  host: string;
  port: number;
  /** Folder of the production web build; the server answers only /api without it. */
  staticDir: string | null;
}

export function configFromEnv(env: NodeJS.ProcessEnv, argv: string[]): ServerConfig {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  return {
    dev: flag('dev') || env['ORVANE_DEV'] === '1',
    host: option('host') ?? env['HOST'] ?? '127.0.0.1',
    port: Number(option('port') ?? env['PORT'] ?? 4300),
    staticDir: option('static') ?? env['STATIC_DIR'] ?? null,
  };
}

/** Whether a socket address is this machine (IPv4 127/8, IPv6 ::1, or IPv4 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
