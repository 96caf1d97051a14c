import { describe, expect, it } from 'vitest';
import { BetSlipState } from './bet-slip-state';
import { betMessages } from './localized-message';

describe('BetSlipState', () => {
  it('starts with the open session, empty entries, all include flags set and nothing placing', () => {
    const s = BetSlipState.initial;
    expect(s).toMatchObject({
      isPlacing: false,
      error: null,
      isOpenSession: true,
      wallet: null,
      selectedDigit: null,
      openValue: '',
      closeValue: '',
      sangamAmount: 0,
      motorDigits: '',
      includeSinglePanna: true,
      includeDoublePanna: true,
      includeTriplePanna: true,
      amountPerPanna: 0,
      showGeneratedBids: false,
      openSessionClosed: false,
    });
    expect(
      s.digitAmounts.size +
        s.numberAmounts.size +
        s.generatedPannas.length +
        s.selectedPannas.length,
    ).toBe(0);
  });

  it('keeps every field not given and never sets a field back to none without its flag', () => {
    const s = BetSlipState.initial.copyWith({
      error: betMessages.selectDigit,
      selectedDigit: '4',
      sangamAmount: 20,
    });
    const t = s.copyWith({ error: null, selectedDigit: null, openValue: '1' });
    expect(t.error).toBe(betMessages.selectDigit);
    expect(t.selectedDigit).toBe('4');
    expect(t.sangamAmount).toBe(20);
    expect(t.openValue).toBe('1');
  });

  it.each([
    ['clearError', { clearError: true, error: betMessages.selectPannas }, 'error'],
    ['clearSelectedDigit', { clearSelectedDigit: true, selectedDigit: '7' }, 'selectedDigit'],
  ] as const)('%s drops its field even when a value is given for it', (_flag, changes, field) => {
    const s = BetSlipState.initial.copyWith({ error: betMessages.selectDigit, selectedDigit: '4' });
    expect(s.copyWith(changes)[field]).toBeNull();
  });

  it('keeps the insertion order of a copied map and is not changed by the caller later', () => {
    const map = new Map([
      ['7', 10],
      ['2', 20],
    ]);
    const s = BetSlipState.initial.copyWith({ digitAmounts: map });
    map.set('9', 5);
    expect([...s.digitAmounts.keys()]).toEqual(['7', '2']);
    expect([...s.copyWith({ sangamAmount: 1 }).digitAmounts.keys()]).toEqual(['7', '2']);
  });
});
