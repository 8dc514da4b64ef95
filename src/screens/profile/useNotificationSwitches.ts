import { useEffect, useRef, useState } from 'react';

import { ServiceApi, type NotificationSwitches } from '@/api';
import { debugLog } from '@/debugLog';
import { isOne } from '@/screens/discover/eventDetail';
import type { FreshToken } from '@/identity/freshToken';
import { showLongToast } from '@/platform/toast';
import { Localizer } from '@/i18n/Localizer';

const api = new ServiceApi();

export type SwitchName = keyof NotificationSwitches;

const ALL_ON: Record<SwitchName, boolean> = {
  nearby_events: true,
  upcoming_events: true,
  events_with_friends: true,
  upcoming_payments: true,
};

/**
 * The four notification switches as the service stores them for the account: read when the
 * screen opens (all on until then, as the screen starts), each flip stored at once. A failed
 * read says so with a way to ask again; a failed store puts the switch back and says why.
 */
export function useNotificationSwitches(
  withToken: FreshToken['withToken'],
  alive: { current: boolean },
) {
  const [switches, setSwitches] = useState(ALL_ON);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  const apply = (data: NotificationSwitches | undefined) => {
    if (!data) return;
    setSwitches((now) => {
      const next = { ...now };
      for (const name of Object.keys(ALL_ON) as SwitchName[]) {
        if (data[name] !== undefined) next[name] = isOne(data[name]);
      }
      return next;
    });
  };

  const load = async () => {
    setFailed(false);
    try {
      const answer = await withToken((token) => api.getNotificationSettings(token));
      if (!alive.current) return;
      apply(answer.data);
      setLoaded(true);
    } catch (error) {
      debugLog('settings: reading the notification switches failed', error);
      if (alive.current) setFailed(true);
    }
  };

  const set = async (name: SwitchName, value: boolean) => {
    setSwitches((now) => ({ ...now, [name]: value }));
    try {
      const answer = await withToken((token) =>
        api.saveNotificationSettings(token, { [name]: value ? 1 : 0 }),
      );
      if (alive.current) apply(answer.data);
    } catch (error) {
      debugLog('settings: storing a notification switch failed', error);
      if (!alive.current) return;
      setSwitches((now) => ({ ...now, [name]: !value }));
      showLongToast(Localizer.t('notificationNotSaved'));
    }
  };

  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);

  return {
    switches,
    loaded,
    failed,
    reload: () => void load(),
    set: (n: SwitchName, v: boolean) => void set(n, v),
  };
}
