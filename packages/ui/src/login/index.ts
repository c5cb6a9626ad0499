export {
  PhoneLogin,
  type PhoneLoginProps,
  type SignInClient,
  type SignInFailure,
} from './phone-login';
export { ServerSetting, type ServerSettingProps, type HealthStatus } from './server-setting';
export type { OtpRequestAnswer, OtpVerifyAnswer } from './otp-answers';
