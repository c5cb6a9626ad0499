import type { TextInputProps } from 'react-native';

// Browsers know the one-time-code autofill token by its HTML name.
export const OTP_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
};
