/**
 * The module `@/api/ServiceApi` with every `new ServiceApi()` handing out one object of jest
 * mocks, for the named operations. Use inside a jest.mock factory:
 *
 *   jest.mock('@/api/ServiceApi', () =>
 *     jest.requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
 *       .serviceApiModule(['getEventList']));
 *   const api = mockedServiceApi<'getEventList'>();
 */
export function serviceApiModule(operations: readonly string[]) {
  const api = Object.fromEntries(operations.map((name) => [name, jest.fn()]));
  return {
    ...jest.requireActual('@/api/ServiceApi'),
    ServiceApi: jest.fn(() => api),
    mockApi: api,
  };
}

/** The mocks made by serviceApiModule; each test starts them afresh with resetServiceApi. */
export function mockedServiceApi<Name extends string>(): Record<Name, jest.Mock> {
  return (jest.requireMock('@/api/ServiceApi') as { mockApi: Record<Name, jest.Mock> }).mockApi;
}

/** Forgets calls and queued answers, so one test's answers never reach the next. */
export function resetServiceApi(api: Record<string, jest.Mock>) {
  Object.values(api).forEach((mock) => mock.mockReset());
}
