/**
 * Console logging with the bracketed area tag ("[auth]", "[scan]"...).
 * Never pass a token, a password, a code or a validation service's secret to it.
 */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function createLogger(tag: string): Logger {
  // An empty tag logs the plain sentence, as the feedback screens do.
  const prefix = tag ? [`[${tag}]`] : [];
  return {
    info: (message, ...details) => console.info(...prefix, message, ...details),
    warn: (message, ...details) => console.warn(...prefix, message, ...details),
    error: (message, ...details) => console.error(...prefix, message, ...details),
  };
}
