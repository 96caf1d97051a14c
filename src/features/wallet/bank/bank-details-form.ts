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

/** The translation key of the first failing check on the trimmed texts, or null. */
export function bankDetailsProblem(fields: BankDetailsFields): string | null {
  const number = fields.accountNumber.trim();
  if (fields.holder.trim() === '') return 'bank.validation.holderRequired';
  if (number === '') return 'bank.validation.accountNumberRequired';
  if (number !== fields.confirmAccountNumber.trim()) return 'bank.validation.accountMismatch';
  if (fields.ifsc.trim() === '') return 'bank.validation.ifscRequired';
  if (fields.bankName.trim() === '') return 'bank.validation.bankNameRequired';
  return null;
}

/** Shows the first failure as a toast; true when the form may be saved. */
export function validateBankDetails(
  fields: BankDetailsFields,
  toast: (message: string) => void,
  t: TranslateFn,
): boolean {
  const problem = bankDetailsProblem(fields);
  if (problem) toast(t(problem));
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
