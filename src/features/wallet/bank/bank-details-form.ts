import type { TranslateFn } from '../../../core/i18n/translate';
import { BankAccount } from '../../../core/wallet/bank-account';

export interface BankDetailsFields {
  readonly holder: string;
  readonly accountNumber: string;
  readonly confirmAccountNumber: string;
  readonly ifsc: string;
  readonly bankName: string;
}

export const emptyBankDetails: BankDetailsFields = {
  holder: '',
  accountNumber: '',
  confirmAccountNumber: '',
  ifsc: '',
  bankName: '',
};

/** The form filled from a saved row: the number in both number fields. */
export function fieldsOf(account: BankAccount | null): BankDetailsFields {
  if (!account) return emptyBankDetails;
  return {
    holder: account.accountHolderName,
    accountNumber: account.accountNumber,
    confirmAccountNumber: account.accountNumber,
    ifsc: account.ifscCode,
    bankName: account.bankName,
  };
}

/** The longest text of each field that the backend keeps (its columns' checks), in characters. */
const bankFieldLimits = {
  holder: 200,
  accountNumber: 64,
  ifsc: 32,
  bankName: 200,
} as const;

const fieldLabels: Record<keyof typeof bankFieldLimits, string> = {
  holder: 'bank.holder',
  accountNumber: 'bank.accountNumber',
  ifsc: 'bank.ifsc',
  bankName: 'bank.bankName',
};

/** A failed check: its translation key and, for a text too long, the field and its limit. */
export interface BankDetailsProblem {
  readonly key: string;
  readonly field?: keyof typeof bankFieldLimits;
}

/** The first failing check on the trimmed texts, field by field, or null. */
export function bankDetailsProblem(fields: BankDetailsFields): BankDetailsProblem | null {
  const tooLong = (field: keyof typeof bankFieldLimits) =>
    [...fields[field].trim()].length > bankFieldLimits[field];
  const long = (field: keyof typeof bankFieldLimits) => ({ key: 'bank.validation.tooLong', field });
  const number = fields.accountNumber.trim();
  if (fields.holder.trim() === '') return { key: 'bank.validation.holderRequired' };
  if (tooLong('holder')) return long('holder');
  if (number === '') return { key: 'bank.validation.accountNumberRequired' };
  if (tooLong('accountNumber')) return long('accountNumber');
  if (number !== fields.confirmAccountNumber.trim())
    return { key: 'bank.validation.accountMismatch' };
  if (fields.ifsc.trim() === '') return { key: 'bank.validation.ifscRequired' };
  if (tooLong('ifsc')) return long('ifsc');
  if (fields.bankName.trim() === '') return { key: 'bank.validation.bankNameRequired' };
  if (tooLong('bankName')) return long('bankName');
  return null;
}

/** The message of a failed check, in the current language. */
export function bankDetailsMessage(problem: BankDetailsProblem, t: TranslateFn): string {
  if (!problem.field) return t(problem.key);
  return t(problem.key, undefined, {
    field: t(fieldLabels[problem.field]),
    count: String(bankFieldLimits[problem.field]),
  });
}

/** Shows the first failure as a toast; true when the form may be saved. */
export function validateBankDetails(
  fields: BankDetailsFields,
  toast: (message: string) => void,
  t: TranslateFn,
): boolean {
  const problem = bankDetailsProblem(fields);
  if (problem) toast(bankDetailsMessage(problem, t));
  return problem === null;
}

/** The record to save: trimmed texts, the IFSC code in capitals. */
export function bankAccountOf(userId: string, fields: BankDetailsFields): BankAccount {
  return new BankAccount({
    userId,
    accountHolderName: fields.holder.trim(),
    accountNumber: fields.accountNumber.trim(),
    ifscCode: fields.ifsc.trim().toUpperCase(),
    bankName: fields.bankName.trim(),
    updatedAt: null,
  });
}

/** Capital at the start of each word, as the bank-name field types. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
