/*
 * Built once, when the module loads, so the build's push flag is settled then.
 */
import { phoneMessaging } from './phoneMessaging';

export const messaging = phoneMessaging('ios');
