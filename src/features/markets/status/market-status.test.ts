import { afterEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../../models/game';
import { toIst } from '../../../models/time';
import {
  MarketStatus,
  closeMinutes,
  closeTimeText,
  closesNextDay,
  effectiveCloseMinutes,
  marketStatusAt,
  marketStatusText,
  marketTimeToMinutes,
  openMinutes,
  type MarketSchedule,
} from './market-status';

const everyDay = {
  openMon: true,
  openTue: true,
  openWed: true,
  openThu: true,
  openFri: true,
  openSat: true,
  openSun: true,
};

function market(
  openTime: string,
  closeTime: string,
  extra: Partial<MarketSchedule> = {},
): MarketSchedule {
  return { openTime, closeTime, closeNextDay: false, ...everyDay, ...extra };
}

/** Indian wall-clock time in the UTC fields, as the status rule reads it. 6 May 2024 is a Monday. */
function ist(hhmm: string, day = 6): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(Date.UTC(2024, 4, day, h, m, 30));
}

describe('marketTimeToMinutes', () => {
  it.each([
    ['09:30', 570],
    ['21:45:00', 1305],
    ['  9:30 pm  ', 1290],
    ['9:30\tPM', 1290],
    ['12:15 AM', 15],
    ['12:15 PM', 735],
    ['12:00 am', 0],
    ['01:00 PM', 780],
    ['00:00', 0],
    ['23:59', 1439],
    ['9:30pm', 0],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['21', 0],
    ['21:xx', 0],
    ['25:99', 1599], // no range test
    ['Mon 09:30', 570], // without AM or PM the last token is the time
  ])('%j is minute %i', (text, minutes) => {
    expect(marketTimeToMinutes(text)).toBe(minutes);
  });
});

describe('market times', () => {
  it.each([
    ['10:00', '12:00', false, false, 720, '12:00'],
    ['21:00', '02:00', false, true, 1439, '23:59'],
    ['10:00', '18:00', true, true, 1439, '23:59'],
    ['10:00', 'later', false, true, 1439, '23:59'], // unreadable close counts as 0
    ['9:00 PM', '11:30 PM', false, false, 1410, '11:30 PM'],
    ['12:00', '12:00', false, false, 720, '12:00'],
  ])(
    '%s to %s (flag %s): next day %s, close minute %i, shown close %s',
    (open, close, flag, nextDay, effective, shown) => {
      const m = market(open, close, { closeNextDay: flag });
      expect(closesNextDay(m)).toBe(nextDay);
      expect(effectiveCloseMinutes(m)).toBe(effective);
      expect(closeTimeText(m)).toBe(shown);
    },
  );

  it('reads open and close minutes from the texts', () => {
    const m = market('9:15 AM', '21:45:00');
    expect([openMinutes(m), closeMinutes(m)]).toEqual([555, 1305]);
  });
});

describe('marketStatusAt', () => {
  it.each([
    ['10:00', '12:00', 5, '08:00', MarketStatus.open], // before the open time
    ['10:00', '12:00', 5, '00:00', MarketStatus.open],
    ['10:00', '12:00', 5, '11:54', MarketStatus.open],
    ['10:00', '12:00', 5, '11:55', MarketStatus.endedToday],
    ['10:00', '12:00', 5, '23:59', MarketStatus.endedToday],
    ['10:00', '12:00', 0, '11:59', MarketStatus.open],
    ['10:00', '12:00', 0, '12:00', MarketStatus.endedToday],
    ['21:00', '02:00', 5, '23:53', MarketStatus.open],
    ['21:00', '02:00', 5, '23:54', MarketStatus.endedToday],
    ['21:00', '02:00', 5, '23:59', MarketStatus.endedToday],
    ['21:00', '02:00', 5, '00:00', MarketStatus.open],
    ['21:00', '02:00', 5, '01:59', MarketStatus.open],
    ['00:00', '00:03', 5, '00:00', MarketStatus.endedToday], // buffer larger than the close minute
    ['08:00', '09:00', 600, '00:00', MarketStatus.endedToday],
    ['08:00', '09:00', 540, '00:00', MarketStatus.endedToday], // last minute exactly 0
    ['08:00', '09:00', 539, '00:00', MarketStatus.open],
  ])('%s to %s, buffer %i, at %s: %s', (open, close, buffer, now, expected) => {
    expect(marketStatusAt(buffer, market(open, close), ist(now))).toBe(expected);
  });

  it('counts a flagged next-day close as 23:59', () => {
    const m = market('10:00', '18:00', { closeNextDay: true });
    expect(marketStatusAt(5, m, ist('20:00'))).toBe(MarketStatus.open);
    expect(marketStatusAt(5, m, ist('23:54'))).toBe(MarketStatus.endedToday);
  });

  it('ignores the seconds of the time now', () => {
    const at = new Date(Date.UTC(2024, 4, 6, 11, 54, 59, 999));
    expect(marketStatusAt(5, market('10:00', '12:00'), at)).toBe(MarketStatus.open);
  });

  // 5 May 2024 is a Sunday; 6 May a Monday, up to 11 May a Saturday.
  it.each([
    ['openSun', 5],
    ['openMon', 6],
    ['openTue', 7],
    ['openWed', 8],
    ['openThu', 9],
    ['openFri', 10],
    ['openSat', 11],
  ] as const)('%s false closes the market for that whole day only', (flag, day) => {
    const m = market('10:00', '12:00', { [flag]: false });
    for (const now of ['00:00', '09:00', '11:00', '23:59']) {
      expect(marketStatusAt(5, m, ist(now, day))).toBe(MarketStatus.closedToday);
    }
    expect(marketStatusAt(5, m, ist('11:00', day === 11 ? 5 : day + 1))).toBe(MarketStatus.open);
  });

  describe('with the device in another zone', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('reads the weekday of India: Sunday there while the device still shows Saturday', () => {
      vi.stubEnv('TZ', 'America/Los_Angeles');
      const serverNow = new Date(Date.UTC(2024, 4, 5, 5, 0)); // Saturday 22:00 in Los Angeles
      expect(serverNow.getDay()).toBe(6);
      const istNow = toIst(serverNow); // 10:30 on Sunday in India
      const m = market('10:00', '12:00', { openSun: false });
      expect(marketStatusAt(5, m, istNow)).toBe(MarketStatus.closedToday);
      expect(marketStatusAt(5, market('10:00', '12:00'), istNow)).toBe(MarketStatus.open);
    });
  });

  it('works on a market record read from a row without weekday flags', () => {
    const game = Game.fromJson({
      id: 'g1',
      market_name: 'KALYAN',
      open_time: '15:45:00',
      close_time: '17:45:00',
      created_at: '2024-05-01T00:00:00Z',
    });
    expect(marketStatusAt(5, game, ist('17:39', 5))).toBe(MarketStatus.open);
    expect(marketStatusAt(5, game, ist('17:40', 5))).toBe(MarketStatus.endedToday);
  });

  it('has the text forms of its members', () => {
    expect(Object.values(MarketStatus).map(marketStatusText)).toEqual([
      'MarketStatus.open',
      'MarketStatus.closedToday',
      'MarketStatus.endedToday',
    ]);
  });
});
