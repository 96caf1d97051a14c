import { describe, expect, it } from 'vitest';
import { settingsWith } from '../test-settings';
import { canSendWithdrawal, sendBlockedReason } from './withdrawal-rules';
import { formatWindowTime, isWithinWithdrawalWindow, parseWindowTime } from './window-time';

/** An Indian wall-clock time on a Wednesday, as the rules read it (UTC fields). */
const at = (hhmm: string, date = '2026-12-23') => new Date(`${date}T${hhmm}:00Z`);

describe('parseWindowTime and formatWindowTime', () => {
  it.each([
    ['18:00', '6:00 PM', [18, 0]],
    ['09:05', '9:05 AM', [9, 5]],
    ['00:30', '12:30 AM', [0, 30]],
    ['12:30', '12:30 PM', [12, 30]],
    ['18:00:00', '6:00 PM', [18, 0]],
    ['10:00 am', '10:00 AM', [10, 0]],
    ['12:15 AM', '12:15 AM', [0, 15]],
    ['12:15 PM', '12:15 PM', [12, 15]],
    [' 6:30 pm ', '6:30 PM', [18, 30]],
    ['10:00AM', '10:00AM', [10, 0]],
    ['6:00  PM', '6:00  PM', [18, 0]],
    ['6:00pm', '6:00PM', [18, 0]],
    ['noon', 'noon', [0, 0]],
    ['18', '18', [0, 0]],
    ['ab:cd', 'ab:cd', [0, 0]],
  ])('%j shows %j and reads as %j', (text, shown, [hour, minute]) => {
    expect(formatWindowTime(text)).toBe(shown);
    expect(parseWindowTime(text)).toEqual({ hour, minute });
  });

  it('shows N/A for no time', () => {
    expect(formatWindowTime(null)).toBe('N/A');
  });
});

describe('isWithinWithdrawalWindow', () => {
  it.each([
    ['10:00 AM', '6:00 PM', '09:59', false],
    ['10:00 AM', '6:00 PM', '10:00', true],
    ['10:00 AM', '6:00 PM', '17:59', true],
    ['10:00 AM', '6:00 PM', '18:00', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:00', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '12:00', false],
    ['12:30', '18:00', '12:45', true],
    ['10:00', '10:00', '10:00', false],
    ['10:00AM', '6:00  PM', '17:00', true],
  ])('%s to %s at %s: %s', (open, close, now, inside) => {
    expect(
      isWithinWithdrawalWindow({ withdrawalTimeOpen: open, withdrawalTimeClose: close }, at(now)),
    ).toBe(inside);
  });

  it.each([
    [null, '18:00'],
    ['10:00', null],
  ])('with only one time set (%j, %j) nothing is inside', (open, close) => {
    expect(
      isWithinWithdrawalWindow(
        { withdrawalTimeOpen: open, withdrawalTimeClose: close },
        at('12:00'),
      ),
    ).toBe(false);
  });
});

describe('sendBlockedReason and canSendWithdrawal', () => {
  const open = settingsWith({ withdrawalTimeOpen: '10:00', withdrawalTimeClose: '18:00' });
  it.each([
    ['inside the window on a weekday', open, at('12:00'), false, null],
    [
      'switched off',
      settingsWith({ ...open, withdrawalsEnabled: false }),
      at('12:00'),
      false,
      'Withdrawal facing tech issue, please try later.',
    ],
    [
      'on a Sunday in India',
      open,
      at('12:00', '2026-12-27'),
      false,
      'Withdrawals are not allowed on Sundays.',
    ],
    [
      'already requested today',
      open,
      at('12:00'),
      true,
      'You have already submitted a withdrawal request today. Please try again tomorrow.',
    ],
    [
      'outside the window',
      open,
      at('19:00'),
      false,
      'Withdrawals are allowed between 10:00 AM and 6:00 PM.',
    ],
    [
      'without window texts',
      settingsWith({}),
      at('12:00'),
      false,
      'Withdrawals are allowed between N/A and N/A.',
    ],
  ])('%s', (_case, settings, now, requested, expected) => {
    expect(sendBlockedReason(settings, now, requested)?.message ?? null).toBe(expected);
    expect(canSendWithdrawal(settings, now, requested)).toBe(expected === null);
  });
});
