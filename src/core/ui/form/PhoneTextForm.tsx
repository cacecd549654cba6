import { CustomTextForm, type CustomTextFormProps, digitsOnly } from './CustomTextForm';

type PhoneTextFormProps = Pick<CustomTextFormProps, 'label' | 'controller' | 'validator' | 'form' | 'name'>;

/** The input of a ten-digit phone number: digits only, with the phone keyboard. */
export function PhoneTextForm(props: PhoneTextFormProps) {
  return (
    <CustomTextForm
      {...props}
      hint="0xxxxxxxxx"
      prefixIcon="phone"
      keyboardType="phone-pad"
      maxLength={10}
      inputFormatters={[digitsOnly]}
    />
  );
}
