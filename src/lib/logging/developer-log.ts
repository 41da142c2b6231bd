/**
 * The developer log: written in every build (unlike console printing, which the start-up guard
 * silences). Entries go to the listeners and, in development builds, to the browser's debug
 * channel, which the guard leaves alone. They are kept in memory only while a test (or a
 * diagnosis) asks for them with `keep()`, so a running app holds no log of its customers.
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
let kept: LogEntry[] | null = null;
const listeners = new Set<Listener>();
const mirrorByDefault = developmentBuild();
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
  if (kept) {
    kept.push(entry);
    if (kept.length > MAX_ENTRIES) kept.splice(0, kept.length - MAX_ENTRIES);
  }
  for (const listener of listeners) listener(entry);
  mirror?.(entry);
}

export const developerLog = {
  /** What was written since the last `keep()`; nothing while no one keeps entries. */
  entries: (): readonly LogEntry[] => kept ?? [],
  /** Keeps every later entry in memory, starting from none. */
  keep(): void {
    kept = [];
  },
  /** The same as `keep()`, under the name tests have used at their start. */
  clear(): void {
    kept = [];
  },
  /** Stops keeping entries and forgets those kept (after each test). */
  release(): void {
    kept = null;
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

/**
 * A development build, not a test run. Each value is read by its name (reading `import.meta.env`
 * whole would put every variable of the build's environment into the bundle); in Node, where
 * there is no `import.meta.env`, it is none.
 */
function developmentBuild(): boolean {
  try {
    return import.meta.env.DEV === true && import.meta.env.MODE !== 'test';
  } catch {
    return false;
  }
}
