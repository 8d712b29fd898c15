import { useEffect } from 'react';
import { sleepTimerAnnouncement } from '../services/sleep_timer_labels';
import { SleepTimerService } from '../services/sleep_timer_service';
import { announce } from './live_announcer';

/** Tells screen readers, politely, how long the sleep timer has left, wherever the user is. */
export function useSleepTimerAnnouncements(): void {
  useEffect(() => {
    const remaining = SleepTimerService.instance.remaining;
    let previous = remaining.value;
    const onChange = () => {
      const next = remaining.value;
      const text = sleepTimerAnnouncement(previous, next);
      previous = next;
      if (text !== null) announce(text);
    };
    remaining.addListener(onChange);
    return () => remaining.removeListener(onChange);
  }, []);
}
