import { validInput } from '@/core/validation/validInput';

/** Validators of the sign-in inputs: given the input's text, the error to show under it, or undefined. */
export const authRules = {
  name: (text: string) => validInput(text, 3, 60, 'text', 'الاسم'),
  phone: (text: string) => validInput(text, 10, 10, 'phone', 'رقم الهاتف'),
  password: (text: string) => validInput(text, 6, 60, 'password'),
};
