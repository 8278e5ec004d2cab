// The checks of the document and contact fields: each takes the shown text and answers a message,
// or null when the text is acceptable.

import isEmail from 'validator/lib/isEmail';

import { isoDateFromBrazilian } from '@/app/utils/brazilian_date';

import { onlyDigits } from './text_edit';

export type FieldValidator = (text: string) => string | null;

export const requiredMessage = '* Campo obrigatório';
export const cpfInvalidMessage = '* CPF inválido!';
export const emailRequiredMessage = 'Campo Obrigatório';
export const dateInvalidMessage = 'Data inválida';

/** A check that never complains, for a field whose check is switched off. */
export const noCheck: FieldValidator = () => null;

export const requiredCheck: FieldValidator = (text) => (text.length === 0 ? requiredMessage : null);

/** Required unless the text has exactly `length` characters (mask included). */
export function exactLengthCheck(length: number): FieldValidator {
  return (text) => (text.length === length ? null : requiredMessage);
}

function cpfCheckDigit(digits: string, count: number): number {
  let sum = 0;
  for (let index = 0; index < count; index++) sum += Number(digits[index]) * (count + 1 - index);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * Eleven digits once the other characters are dropped, not one digit repeated nor 12345678909,
 * and the last two equal the two modulus-11 check digits.
 */
export function isValidCpf(text: string): boolean {
  const digits = onlyDigits(text);
  if (digits.length !== 11) return false;
  if (/^(\d)\1{10}$/.test(digits) || digits === '12345678909') return false;
  return (
    cpfCheckDigit(digits, 9) === Number(digits[9]) &&
    cpfCheckDigit(digits, 10) === Number(digits[10])
  );
}

export const cpfCheck: FieldValidator = (text) => {
  if (text.length === 0) return requiredMessage;
  if (text.length <= 14 && !isValidCpf(text)) return cpfInvalidMessage;
  return null;
};

export const rgCheck: FieldValidator = (text) => (text.length < 6 ? requiredMessage : null);

/** Ten characters, and a day that is on the calendar (not 31/02/1988). */
export const dateCheck: FieldValidator = (text) => {
  if (text.length !== 10) return requiredMessage;
  return isoDateFromBrazilian(text) === null ? dateInvalidMessage : null;
};
export const processCheck = exactLengthCheck(25);
export const cepCheck = exactLengthCheck(10);
export const telephoneCheck = exactLengthCheck(15);

/** A standard e-mail address syntax check. */
export function isEmailAddress(text: string): boolean {
  return isEmail(text);
}

export const emailCheck: FieldValidator = (text) =>
  isEmailAddress(text) ? null : emailRequiredMessage;

/** `check` while `enabled`, no check otherwise. */
export function checkWhen(enabled: boolean, check: FieldValidator): FieldValidator {
  return enabled ? check : noCheck;
}
