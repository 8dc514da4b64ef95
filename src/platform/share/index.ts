export { shareFile } from './shareFile';
export { shareLink, webAddress } from './shareLink';
export type { ShareOutcome } from './types';
