/**
 * The developer log: written in every build (unlike console printing, which the start-up guard
 * silences). Entries are kept in memory for tests and diagnostics and mirrored to the browser's
 * debug channel, which the guard leaves alone.
 */

export interface LogEntry {
  message: string;
  /** The log name: usually the class or file that wrote it; "" when written without one. */
  name: string;
  /** 0 is the default level; 1000 marks the analytics and push-handler failures. */
  level: number;
  error?: unknown;
  stackTrace?: string;
  time: Date;
}

type Listener = (entry: LogEntry) => void;

const MAX_ENTRIES = 2000;
const entries: LogEntry[] = [];
const listeners = new Set<Listener>();
const viteEnv = (import.meta as unknown as { env?: { DEV?: boolean; MODE?: string } }).env;
const mirrorByDefault = viteEnv?.DEV === true && viteEnv.MODE !== 'test';
let mirror: ((entry: LogEntry) => void) | null = mirrorByDefault
  ? (entry) => {
      // `console.debug` is the developer channel in development builds only.
      console.debug(`[${entry.name || 'log'}] ${entry.message}`);
    }
  : null;

export function log(
  message: string,
  options: { name?: string; level?: number; error?: unknown; stackTrace?: string } = {},
): void {
  const entry: LogEntry = {
    message,
    name: options.name ?? '',
    level: options.level ?? 0,
    error: options.error,
    stackTrace: options.stackTrace,
    time: new Date(),
  };
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  for (const listener of listeners) listener(entry);
  mirror?.(entry);
}

export const developerLog = {
  entries: (): readonly LogEntry[] => entries,
  clear(): void {
    entries.length = 0;
  },
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Replace (or with null, turn off) the mirror to the debug console. */
  setMirror(next: ((entry: LogEntry) => void) | null): void {
    mirror = next;
  },
};
