// Reminders stay at their local time across the clock changes of the zone this suite runs in.
import { describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { setState, S } from '../core/state';
import { fakePlatform } from '../platform/fake';
import { reminderList } from './notify';

describe('reminders across clock changes', () => {
  // the starts cover Berlin's changes on 29 March and 25 October 2026 and Los Angeles' on 8 March and 1 November
  it.each([
    [2026, 3, 5],
    [2026, 3, 25],
    [2026, 10, 20],
    [2026, 10, 28],
  ])('from %i-%i-%i every reminder is at 09:00 local, one a day', (y, m, d) => {
    const now = new Date(y, m - 1, d, 10).getTime();
    fakePlatform({ start: now });
    setState(normalize({ settings: { remind: true, remindAt: '09:00', remindDays: [0, 1, 2, 3, 4, 5, 6] } }));
    const list = reminderList(S, now);
    expect(list).toHaveLength(14);
    list.forEach((n, i) => {
      const at = new Date(n.at);
      expect([at.getHours(), at.getMinutes()]).toEqual([9, 0]);
      expect(at.getDate()).toBe(new Date(y, m - 1, d + 1 + i).getDate());
    });
  });
});
