/**
 * Checks how the geo endpoint address is derived, with the settings module loaded afresh for each
 * table row. The module reads its variables once while loading, so settingsWith changes
 * process.env first, requires the module in an isolated registry, and then restores the
 * environment.
 */
type Settings = typeof import('./settings').settings;

function settingsWith(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // A row's undefined stands for an unset variable, so the name is removed and pick takes its
  // fallback.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  let loaded: Settings | undefined;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh per case
      loaded = (require('./settings') as typeof import('./settings')).settings;
    });
  } finally {
    process.env = saved;
  }
  return loaded!;
}

describe('the geo endpoint address', () => {
  // The third row's trailing slash is cut along with /api/v1, giving the second row's address.
  it.each`
    service                               | geo                               | expected
    ${undefined}                          | ${undefined}                      | ${'http://127.0.0.1:8080/maps/api'}
    ${'https://kolvenda.example/api/v1'}  | ${undefined}                      | ${'https://kolvenda.example/maps/api'}
    ${'https://kolvenda.example/api/v1/'} | ${undefined}                      | ${'https://kolvenda.example/maps/api'}
    ${'https://kolvenda.example/api/v1'}  | ${'https://geo.example/maps/api'} | ${'https://geo.example/maps/api'}
  `('is the service’s own beside $service unless set ($geo)', ({ service, geo, expected }) => {
    const s = settingsWith({
      EXPO_PUBLIC_SERVICE_URL: service,
      EXPO_PUBLIC_GOOGLE_MAPS_API_URL: geo,
    });
    expect(s.googleMapsApiUrl).toBe(expected);
  });
});
