/**
 * Whether the app's service worker is ready for a start without the network: it controls the
 * page, and its caches hold every file of the app's manifest (ngsw.json), index.html and
 * settings.json.
 * Runs in the page (page.evaluate / waitForFunction), so it must stay self-contained.
 *
 * It looks into the worker's own caches by their names (`…:assets:<group>:cache`,
 * `…:data:settings:cache`): the worker also keeps a table of metadata keyed by the same
 * addresses, so a plain caches.match() can answer before a file is really there.
 */
export async function workerHoldsTheApp(): Promise<boolean> {
  if (!navigator.serviceWorker.controller) return false;
  const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
    assetGroups: { urls: string[] }[];
  };
  const named = async (pattern: RegExp): Promise<Cache[]> =>
    Promise.all(
      (await caches.keys()).filter((name) => pattern.test(name)).map((name) => caches.open(name)),
    );
  const holds = async (stores: Cache[], path: string): Promise<boolean> => {
    const address = new URL(path, location.href).href;
    for (const store of stores) if (await store.match(address, { ignoreVary: true })) return true;
    return false;
  };
  const assets = await named(/:assets:[^:]+:cache$/);
  for (const path of manifest.assetGroups.flatMap((group) => group.urls)) {
    if (!(await holds(assets, path))) return false;
  }
  if (!(await holds(assets, '/index.html'))) return false;
  return holds(await named(/:data:settings:cache$/), '/settings.json');
}

/**
 * Whether the worker has served a start itself (it names clients in its state page). Right after
 * the first visit it may hold every file and still be setting itself up; a start without the
 * network in those first moments is not yet its to answer. Runs in the page.
 */
export async function workerServedAStart(): Promise<boolean> {
  const state = await (await fetch('ngsw/state')).text();
  return /Driver state: NORMAL/.test(state) && /^Clients: \S/m.test(state);
}
