/*
 * Checks the shared developer log through its listeners and its kept entries, fed both by `log`
 * and by the leveled logger. Keeping is switched on and off on one shared object, so the order of
 * calls decides what `entries` returns.
 */
import { describe, expect, it } from 'vitest';
import { developerLog, log } from './developer-log.ts';
import { logger } from './logger.ts';

describe('the developer log', () => {
  it('keeps entries only while asked to, and always tells its listeners', () => {
    const heard: string[] = [];
    const stop = developerLog.listen((entry) => heard.push(entry.message));
    log('before');
    expect(developerLog.entries()).toEqual([]);
    developerLog.keep();
    log('kept', { name: 'Test' });
    developerLog.release();
    log('after');
    stop();
    // Releasing also discards what was kept: "kept" is gone, though the listener heard it.
    expect(developerLog.entries()).toEqual([]);
    expect(heard).toEqual(['before', 'kept', 'after']);
  });

  it('takes the leveled logger entries at their levels', () => {
    developerLog.keep();
    const error = new Error('boom');
    logger.debug('d');
    logger.info('i');
    logger.warning('w');
    logger.error('e', error, 'at here');
    // The whole list is compared, so the log must hold nothing from earlier when this test starts.
    expect(developerLog.entries().map((e) => [e.message, e.level])).toEqual([
      ['d', 500],
      ['i', 800],
      ['w', 900],
      ['e', 1000],
    ]);
    expect(developerLog.entries()[3]).toMatchObject({ error, stackTrace: 'at here' });
  });
});
