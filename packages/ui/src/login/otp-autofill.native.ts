import type { TextInputProps } from 'react-native';

// iOS offers the code from Messages through the content type, Android through "sms-otp".
export const OTP_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
};
