import Constants from 'expo-constants';

/**
 * Whether this build carries the platform's Firebase configuration (`google-services.json`,
 * `GoogleService-Info.plist`): app.config.ts records it when the native projects are made, and
 * without it every call into the push service throws.
 */
export function buildCarriesPush(
  platform: 'android' | 'ios',
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): boolean {
  const push = extra?.push as Partial<Record<'android' | 'ios', unknown>> | undefined;
  return push?.[platform] === true;
}
