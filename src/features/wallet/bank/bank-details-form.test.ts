/*
 * Checks which problem the bank form reports first and the English sentence made from it. Each row
 * overrides a few fields of one valid form, so the expected message can be traced to that change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { translate } from '../../../core/i18n/translate';
import {
  bankDetailsMessage,
  bankDetailsProblem,
  emptyBankDetails,
  type BankDetailsFields,
} from './bank-details-form';

const filled: BankDetailsFields = {
  holder: 'Asha Rao',
  accountNumber: '123456789012',
  confirmAccountNumber: '123456789012',
  ifsc: 'SBIN0001234',
  bankName: 'State Bank',
};

describe('bankDetailsProblem', () => {
  // The expected texts are real translations, so the language has to be loaded before `translate`
  // is used.
  beforeAll(async () => {
    await initAppI18n('en');
  });

  // The pairs around a limit show that it is inclusive: 200 characters pass, 201 fail.
  it.each<[string, Partial<BankDetailsFields>, string | null]>([
    ['a filled form', {}, null],
    ['a holder of only spaces', { holder: '   ' }, 'Please enter account holder name'],
    ['a holder of 200 characters', { holder: 'a'.repeat(200) }, null],
    [
      'a holder of 201 characters',
      { holder: 'a'.repeat(201) },
      'Account Holder can have at most 200 characters',
    ],
    [
      'an account number of 65 digits',
      { accountNumber: '1'.repeat(65), confirmAccountNumber: '1'.repeat(65) },
      'Account Number can have at most 64 characters',
    ],
    ['numbers that differ', { confirmAccountNumber: '1' }, 'Account numbers do not match'],
    [
      'an IFSC code of 33 characters',
      { ifsc: 'A'.repeat(33) },
      'IFSC Code can have at most 32 characters',
    ],
    [
      'a bank name of 201 characters',
      { bankName: 'B'.repeat(201) },
      'Bank Name can have at most 200 characters',
    ],
    // Saved trimmed: the spaces around a text do not count.
    ['a holder of 200 characters within spaces', { holder: ` ${'a'.repeat(200)} ` }, null],
  ])('%s', (_case, change, message) => {
    // A null problem passes through `&&` unchanged, so null in a row means that the form is
    // accepted.
    const problem = bankDetailsProblem({ ...filled, ...change });
    expect(problem && bankDetailsMessage(problem, translate)).toBe(message);
  });

  // Every field is empty here, yet one problem comes back: the checks stop at the first failure,
  // and the holder is checked first.
  it('asks for the holder first in an empty form', () => {
    expect(bankDetailsProblem(emptyBankDetails)).toEqual({ key: 'bank.validation.holderRequired' });
  });
});
