import { Share } from 'react-native';

import type { ShareOutcome } from './types';

/** The system share sheet with the address. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  await Share.share({ title, message: url, url });
  return 'shared';
}

/** The address of a path of the app, as the web app serves it. */
export { webAddress } from './webAddress';
