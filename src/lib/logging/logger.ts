import { log } from './developer-log.ts';

/**
 * The leveled face of the developer log, for code that logs by severity (the user store, push
 * messages, analytics). Every entry goes to the one developer log, its level on the usual scale:
 * debug 500, info 800, warning 900, error 1000.
 */
export type LoggerLevel = 'debug' | 'info' | 'warning' | 'error';

export const loggerLevels: Readonly<Record<LoggerLevel, number>> = {
  debug: 500,
  info: 800,
  warning: 900,
  error: 1000,
};

const write =
  (level: LoggerLevel) =>
  (message: string, error?: unknown, stackTrace?: string): void =>
    log(message, { level: loggerLevels[level], error, stackTrace });

export const logger = {
  debug: write('debug'),
  info: write('info'),
  warning: write('warning'),
  error: write('error'),
};
