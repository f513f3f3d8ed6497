import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { post } from '../services/api';
import { isSuccess } from '../services/client';
import { logError } from '../services/log';
import { useNoticeSeen } from '../store';

/**
 * Whether the ministry has an announcement newer than the last one the reader had
 * shown: the newest is asked for each time the screen comes into view. Unknown
 * (no answer, none at all) is not new.
 */
export function useNewNotice(): boolean {
  const focused = useIsFocused();
  const seen = useNoticeSeen();
  const [newest, setNewest] = useState<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!focused) return;
    post(
      'notificationList',
      { page: 1, count: 1 },
      (answer) => {
        if (!mounted.current || !isSuccess(answer)) return;
        const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
        setNewest(typeof first?.id === 'number' ? first.id : null);
      },
      (error) => logError('Error: ', error),
    );
  }, [focused]);

  // Another newest than the one shown last: announcements may also be taken back.
  return newest !== null && newest !== seen;
}
