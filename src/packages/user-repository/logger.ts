/**
 * The user store's console logger (also used by the address, cart and payment holders and the
 * profile screen). Entries go to the debug console in development builds only; they are also kept
 * in memory so that tests and diagnostics can read them.
 */

export type LoggerLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LoggerEntry {
  level: LoggerLevel;
  message: string;
  error?: unknown;
  stackTrace?: string;
}

const FRAME_WIDTH = 50;
const MAX_ENTRIES = 500;
const viteEnv = (import.meta as unknown as { env?: { DEV?: boolean; MODE?: string } }).env;
const printing = viteEnv?.DEV === true && viteEnv.MODE !== 'test';

const kept: LoggerEntry[] = [];

function write(entry: LoggerEntry): void {
  kept.push(entry);
  if (kept.length > MAX_ENTRIES) kept.splice(0, kept.length - MAX_ENTRIES);
  if (!printing) return;
  const rule = '─'.repeat(FRAME_WIDTH);
  const lines = [`┌${rule}`, `│ ${entry.level.toUpperCase()} ${entry.message}`];
  if (entry.error !== undefined) lines.push(`│ ${String(entry.error)}`);
  if (entry.stackTrace)
    lines.push(
      ...entry.stackTrace
        .split('\n')
        .slice(0, 8)
        .map((l) => `│ ${l}`),
    );
  lines.push(`└${rule}`);
  console.debug(lines.join('\n'));
}

export const logger = {
  debug: (message: string, error?: unknown, stackTrace?: string) =>
    write({ level: 'debug', message, error, stackTrace }),
  info: (message: string, error?: unknown, stackTrace?: string) =>
    write({ level: 'info', message, error, stackTrace }),
  warning: (message: string, error?: unknown, stackTrace?: string) =>
    write({ level: 'warning', message, error, stackTrace }),
  error: (message: string, error?: unknown, stackTrace?: string) =>
    write({ level: 'error', message, error, stackTrace }),
  entries: (): readonly LoggerEntry[] => kept,
  clear: (): void => {
    kept.length = 0;
  },
};
