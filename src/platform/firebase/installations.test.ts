import { memoryStorage } from '../../testing/remote-config-values.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseException } from './firebase-app.ts';
import { FirebaseInstallations, newFid } from './installations.ts';
import { FirebaseRemoteConfig } from './remote-config.ts';

describe('the Firebase installation behind Remote Config', () => {
  const standIns = useStandIns();
  const HOUR = 3_600_000;
  const INSTALLATIONS = '/v1/projects/store-customer-app/installations';
  const FETCH = '/v1/projects/store-customer-app/namespaces/firebase:fetch';
  const sent = (path: string) => standIns.requests(path);
  // Picks out token renewals by the end of their path. An empty list means that the token issued
  // at registration was still in use.
  const generated = async () =>
    (await standIns.requests()).filter((r) => r.path.endsWith('/authTokens:generate'));
  // `n` counts fetches from zero. If there was no such fetch, the fields read as undefined.
  const fetchBody = async (n: number) =>
    JSON.parse((await sent(FETCH))[n]?.body ?? '{}') as Record<string, string>;

  // Never reset between tests, so each one relies on differences and not on absolute times.
  // `clock` reads the variable at each call, so configs that already exist see the advance too.
  let now = 1_000_000;
  const clock = () => now;
  // The zero minimum interval lets every fetch reach the server, which the request counts and
  // indexes below depend on.
  const fresh = (storage = memoryStorage()) => {
    const config = new FirebaseRemoteConfig(standIns.firebaseApp, { storage, now: clock });
    void config.setConfigSettings({ fetchTimeout: 60_000, minimumFetchInterval: 0 });
    return config;
  };

  it('registers once, then names the installation and its token in every fetch, across restarts', async () => {
    const storage = memoryStorage();
    await fresh(storage).fetchAndActivate();
    // A new config over the same storage has to find the stored installation instead of
    // registering another.
    await fresh(storage).fetchAndActivate();

    const [create] = await sent(INSTALLATIONS);
    expect((await sent(INSTALLATIONS)).length).toBe(1);
    const { fid } = JSON.parse(create.body) as { fid: string };
    const { installations } = (await standIns.control('GET', '/__control/installations')) as {
      installations: { fid: string }[];
    };
    expect(installations.map((i) => i.fid)).toEqual([fid]);
    for (const n of [0, 1]) {
      const body = await fetchBody(n);
      expect(body.app_instance_id).toBe(fid);
      expect(body.app_instance_id_token).not.toBe('');
    }
    expect(await generated()).toEqual([]);
  });

  it('generates a new token within the hour before the old one expires, not sooner', async () => {
    // The lifetime is set before the first fetch, which registers and receives the token. With
    // 7200 seconds, renewal is due once 3600 seconds have passed: the second fetch comes 1 ms
    // before that point, the third 1 ms after it.
    await standIns.control('POST', '/__control/installations/token-lifetime', { seconds: 7200 });
    const storage = memoryStorage();
    const config = fresh(storage);
    await config.fetch();
    now += HOUR - 1;
    await config.fetch();
    expect(await generated()).toEqual([]);
    now += 2;
    await config.fetch();
    const [renewal] = await generated();
    expect(renewal.headers.authorization).toMatch(/^FIS_v2 \S+$/);
    expect((await fetchBody(2)).app_instance_id_token).not.toBe(
      (await fetchBody(1)).app_instance_id_token,
    );
    // The fetch the stand-in accepted carried the renewed token.
    expect(
      ((await standIns.control('GET', '/__control/remote-config')) as { fetches: number }).fetches,
    ).toBe(3);
  });

  it('registers again when the service has forgotten the installation', async () => {
    // A lifetime of exactly one hour puts the token within its renewal window at once. After 1 ms
    // the next fetch therefore has to turn to the service, which no longer knows the id.
    await standIns.control('POST', '/__control/installations/token-lifetime', { seconds: 3600 });
    const storage = memoryStorage();
    const config = fresh(storage);
    await config.fetch();
    const first = (await fetchBody(0)).app_instance_id;
    await standIns.control('POST', '/__control/installations/forget', { fid: first });
    now += 1;
    await config.fetch();
    expect((await sent(INSTALLATIONS)).length).toBe(2);
    expect((await fetchBody(1)).app_instance_id).not.toBe(first);
  });

  it('asks for one installation when several fetches start together', async () => {
    const installations = new FirebaseInstallations(standIns.firebaseApp, {
      storage: memoryStorage(),
      now: clock,
    });
    // Both calls start before either has an answer, so the second has to share the first one's
    // registration.
    const [a, b] = await Promise.all([installations.get(), installations.get()]);
    expect(a).toEqual(b);
    expect((await sent(INSTALLATIONS)).length).toBe(1);
  });

  it('fails the fetch as the port does when no installation can be registered, and sends no fetch', async () => {
    await standIns.scenario({
      method: 'POST',
      path: INSTALLATIONS,
      status: 503,
      json: { error: {} },
    });
    const failure = await fresh()
      .fetch()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FirebaseException);
    // Without an installation the fetch stops before its own request goes out.
    expect(await sent(FETCH)).toEqual([]);
  });

  it('proposes ids of the form the service takes', () => {
    // Ids differ from draw to draw, so fifty are checked: 22 characters, the first from c to f,
    // the rest letters, digits, "_" or "-".
    for (let i = 0; i < 50; i++) expect(newFid()).toMatch(/^[cdef][\w-]{21}$/);
  });
});
