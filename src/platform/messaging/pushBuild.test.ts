/*
 * Checks that each platform's push flag is read from one config value, and that only a literal
 * true counts.
 */
import { buildCarriesPush } from './pushBuild';

it.each`
  extra                                      | android  | ios
  ${undefined}                               | ${false} | ${false}
  ${{}}                                      | ${false} | ${false}
  ${{ push: { android: true, ios: false } }} | ${true}  | ${false}
  ${{ push: { ios: true } }}                 | ${false} | ${true}
  ${{ push: { android: 'true', ios: 1 } }}   | ${false} | ${false}
  ${{ push: true }}                          | ${false} | ${false}
`('app config extra $extra: Android $android, iOS $ios', ({ extra, android, ios }) => {
  // An undefined extra triggers the default parameter, so the first row reads the extra of
  // Constants.expoConfig.
  expect(buildCarriesPush('android', extra)).toBe(android);
  expect(buildCarriesPush('ios', extra)).toBe(ios);
});
