/*
 * Checks that the browser's variant answers yes by itself where the navigator has no permissions
 * interface, and otherwise hands the question to askLocationPermission and returns its answer.
 */
import { askLocationPermission } from './permissionFlow';
import { hasLocationPermission } from './hasLocationPermission.web';

// Answers no, so a yes can only come from the path that does not ask.
jest.mock('./permissionFlow', () => ({ askLocationPermission: jest.fn(async () => false) }));

describe('the browser location permission', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // This suite clears no recorded calls itself, so the row that expects none comes first.
  it.each`
    case                                   | permissions                    | granted  | asked
    ${'without the permissions interface'} | ${undefined}                   | ${true}  | ${false}
    ${'with it, the usual question'}       | ${{ query: async () => ({}) }} | ${false} | ${true}
  `('$case: $granted', async ({ permissions, granted, asked }) => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { permissions, geolocation: {} },
      configurable: true,
    });
    await expect(hasLocationPermission()).resolves.toBe(granted);
    expect(jest.mocked(askLocationPermission).mock.calls.length > 0).toBe(asked);
  });
});
