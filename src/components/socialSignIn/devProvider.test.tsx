import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { devSignIn } from '@/platform/socialSignIn/devProvider';
import type { SocialProvider } from '@/platform/socialSignIn/types';
import { settings } from '@/settings';

import { DevSignInChooser } from './DevSignInChooser';
import { SocialSignInHost } from './SocialSignInHost';

const mockDebugLog = jest.fn();
jest.mock('@/debugLog', () => ({ debugLog: (...parts: unknown[]) => mockDebugLog(...parts) }));

function configure(devSignInOn: boolean, authEmulatorUrl: string) {
  jest.replaceProperty(settings, 'devSignIn', devSignInOn);
  jest.replaceProperty(settings, 'authEmulatorUrl', authEmulatorUrl);
}

beforeEach(() => {
  mockDebugLog.mockClear();
  configure(true, 'http://127.0.0.1:9099');
});
afterEach(() => jest.restoreAllMocks());

describe('the development provider refuses outside the local stack', () => {
  it.each([
    ['switched off', false, 'http://127.0.0.1:9099'],
    ['without an emulator', true, ''],
    ['with a blank emulator address', true, '  '],
    ['off and without an emulator', false, ''],
  ])('%s', async (_, on, url) => {
    configure(on, url);
    // Even a chooser on screen is never asked.
    await render(<DevSignInChooser />);
    let result: unknown = 'pending';
    await act(async () => {
      result = await devSignIn('google');
    });
    expect(result).toBeNull();
    expect(screen.queryByTestId('dev-signin-continue')).toBeNull();
    expect(mockDebugLog).toHaveBeenCalledWith('google sign-in is unavailable in this build');
  });

  it('puts no chooser on screen', async () => {
    configure(true, '');
    await render(<SocialSignInHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

async function ask(provider: SocialProvider) {
  let settled = false;
  let result: unknown;
  await act(async () => {
    void devSignIn(provider).then((r) => {
      settled = true;
      result = r;
    });
  });
  return { settled: () => settled, result: () => result };
}

describe('the development chooser', () => {
  it.each([
    ['facebook', 'accessToken', 'dev-facebook-1'],
    ['google', 'idToken', 'dev-google-1'],
    ['twitter', 'token', 'dev-twitter-1'],
  ] as const)('%s: "Continue as" hands over claims in %s', async (provider, field, sub) => {
    await render(<SocialSignInHost />);
    const pending = await ask(provider);
    expect(pending.settled()).toBe(false);
    expect(screen.getByTestId('dev-signin-continue')).toHaveTextContent(
      /^Continue as Dev \w+ User$/,
    );

    await fireEvent.press(screen.getByTestId('dev-signin-continue'));
    const credential = pending.result() as Record<string, string>;
    expect(credential.provider).toBe(provider);
    const claims = JSON.parse(credential[field]);
    expect(claims).toMatchObject({ sub, email: expect.stringMatching(/@kolvenda\.test$/) });
    if (provider === 'twitter') expect(credential.secret).toBeTruthy();
    expect(screen.queryByTestId('dev-signin-continue')).toBeNull();
  });

  it('"Cancel" resolves null and closes', async () => {
    await render(<SocialSignInHost />);
    const pending = await ask('facebook');
    await fireEvent.press(screen.getByTestId('dev-signin-cancel'));
    expect(pending.settled()).toBe(true);
    expect(pending.result()).toBeNull();
    expect(screen.queryByTestId('overlay-popup')).toBeNull();
  });

  it('counts as cancelled when the chooser leaves the screen or was never there', async () => {
    const { unmount } = await render(<SocialSignInHost />);
    const pending = await ask('google');
    await unmount();
    expect(pending.settled()).toBe(true);
    expect(pending.result()).toBeNull();

    const orphan = await ask('google');
    expect(orphan.settled()).toBe(true);
    expect(orphan.result()).toBeNull();
  });

  it('is answered by the chooser mounted last, as on stacked screens', async () => {
    await render(
      <>
        <DevSignInChooser />
        <DevSignInChooser />
      </>,
    );
    await ask('twitter');
    expect(screen.getAllByTestId('dev-signin-continue')).toHaveLength(1);
  });
});
