/*
 * Feeds platform results into a ConnectivityService and checks the status it ends with, the
 * notifications it sends and what it logs. The tests go through `follow`, which runs one service
 * from construction to disposal over a given list.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import type { ConnectivityResult } from '../../platform/connectivity.ts';
import { ConnectivityService, ConnectivityStatus } from './connectivity-service.ts';

beforeEach(() => developerLog.keep());

/**
 * A Subject replays nothing, so the service must be subscribed and its listener added before the
 * first result is pushed. The status stays readable after `dispose`.
 */
function follow(results: ConnectivityResult[]) {
  const changes = new Subject<ConnectivityResult>();
  const service = new ConnectivityService(changes);
  const seen: ConnectivityStatus[] = [];
  service.addListener(() => seen.push(service.status));
  for (const r of results) changes.next(r);
  service.dispose();
  return { service, seen };
}

describe('ConnectivityService', () => {
  it('starts at none and asks nothing of the platform until a change arrives', () => {
    expect(follow([]).service.status).toBe(ConnectivityStatus.none);
  });

  it('notifies only when the status changes; repeats are dropped and logged once', () => {
    // The second wifi is dropped before the log. Mobile is logged but maps to online again, so it
    // notifies nobody: four results, three entries, two notifications.
    const { seen } = follow(['wifi', 'wifi', 'mobile', 'none']);
    expect(seen).toEqual([ConnectivityStatus.online, ConnectivityStatus.offline]);
    expect(developerLog.entries().map((e) => e.message)).toEqual([
      'Connectivity Service: wifi',
      'Connectivity Service: mobile',
      'Connectivity Service: none',
    ]);
  });

  it.each<[ConnectivityResult, ConnectivityStatus]>([
    ['wifi', ConnectivityStatus.online],
    ['mobile', ConnectivityStatus.online],
    ['ethernet', ConnectivityStatus.online],
    ['vpn', ConnectivityStatus.online],
    ['bluetooth', ConnectivityStatus.online],
    ['other', ConnectivityStatus.online],
    ['none', ConnectivityStatus.offline],
  ])('%s counts as %s', (result, status) => {
    expect(follow([result]).service.status).toBe(status);
  });
});
