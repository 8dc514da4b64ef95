import { useEffect, useRef, useState } from 'react';

import { ServiceApi } from '@/api';
import { debugLog } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';
import { showLongToast } from '@/platform/toast';
import type { FreshToken } from '@/identity/freshToken';
import { settings } from '@/settings';

const api = new ServiceApi();

/** The feed's addresses: the service's own (https in production) and the same as `webcal:`. */
export function feedAddresses(feedPath: string, serviceUrl = settings.serviceUrl) {
  const https = `${serviceUrl.replace(/\/+$/, '')}/${feedPath}`;
  return { https, webcal: https.replace(/^https?:/, 'webcal:') };
}

/**
 * "Add my events to a calendar": the private address of the user's calendar feed, read when the
 * screen opens, and a new one on request (the old one stops working).
 */
export function useCalendarFeed(withToken: FreshToken['withToken'], alive: { current: boolean }) {
  const [feedPath, setFeedPath] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [replacing, setReplacing] = useState(false);

  const load = async () => {
    setFailed(false);
    try {
      const answer = await withToken((token) => api.getCalendarFeed(token));
      if (!alive.current) return;
      if (typeof answer.feed_path !== 'string') throw new Error('no feed_path in the answer');
      setFeedPath(answer.feed_path);
    } catch (error) {
      debugLog('settings: reading the calendar address failed', error);
      if (alive.current) setFailed(true);
    }
  };

  const replace = async () => {
    setReplacing(true);
    try {
      const answer = await withToken((token) => api.replaceCalendarFeed(token));
      if (!alive.current) return;
      if (typeof answer.feed_path !== 'string') throw new Error('no feed_path in the answer');
      setFeedPath(answer.feed_path);
      showLongToast(Localizer.t('calendarAddressReplaced'));
    } catch (error) {
      debugLog('settings: replacing the calendar address failed', error);
      if (alive.current) showLongToast(Localizer.t('calendarAddressNotReplaced'));
    } finally {
      if (alive.current) setReplacing(false);
    }
  };

  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);

  return {
    addresses: feedPath ? feedAddresses(feedPath) : null,
    failed,
    replacing,
    reload: () => void load(),
    replace: () => void replace(),
  };
}
