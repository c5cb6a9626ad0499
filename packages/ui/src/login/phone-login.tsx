import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MovraMark } from '../brand/movra-mark';
import { Wordmark } from '../brand/wordmark';
import { Button } from '../controls/button';
import { Chip } from '../controls/chip';
import { Gradient } from '../controls/gradient';
import { Sheet } from '../controls/sheet';
import { thumbRoom } from '../controls/thumb-room';
import { ApiError } from '../server';
import { T } from '../text/t';
import { colors, fonts, radii } from '../theme';
import { accentButton } from './accent-button';
import { LoginScroll } from './login-scroll';
import { codeCaption, codeDigits, headerGradient, signInTitle } from './login-texts';
import { readOtpRequest, readOtpVerify, type OtpVerifyAnswer } from './otp-answers';
import { RATE_LIMIT_WAIT_MS, resendSecondsLeft } from './resend-countdown';
import { ServerSetting } from './server-setting';

// Browsers know the one-time-code autofill token by its HTML name; iOS offers the code from
// Messages through the content type, Android through "sms-otp".
const OTP_AUTOFILL = {
  autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
  textContentType: 'oneTimeCode',
} as const;

/** What the screen needs of the API client: the two sign-in requests and the token. */
export interface SignInClient {
  post(path: string, body?: unknown): Promise<unknown>;
  setToken(token: string | undefined): Promise<void>;
}

export interface PhoneLoginProps {
  api: SignInClient;
  /** Sent with both requests; "rider" picks the rider texts, anything else the driver ones. */
  role: string;
  tagline: string;
  sub: string;
  defaultPhone: string;
  /** Called with the verify answer once its token is stored. */
  onSignedIn: (answer: OtpVerifyAnswer) => void;
  accent?: string;
  /**
   * Set by the caller when its own loading after a successful sign-in failed. The code step
   * then shows the message and a "Try again" button in place of "Verify & continue" (the code
   * is spent by then); `retry` loads again with the token already stored.
   */
  signInFailure?: SignInFailure;
}

export interface SignInFailure {
  message: string;
  retry: () => Promise<void>;
}

type Step = 'phone' | 'code';

const CODE_LETTER_SPACING = 10;

// Shown when a verify answer carries no token: signing in without one would only fail later.
const NO_TOKEN_MESSAGE = 'The server did not return a sign-in token.';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Phone number and one-time code sign-in; hands the verified answer to its caller. */
export function PhoneLogin({
  api,
  role,
  tagline,
  sub,
  defaultPhone,
  onSignedIn,
  accent = colors.primary,
  signInFailure,
}: PhoneLoginProps) {
  const [phone, setPhone] = useState(defaultPhone);
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('phone');
  const [demoCode, setDemoCode] = useState<string | undefined>();
  const [sentTo, setSentTo] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [resendAt, setResendAt] = useState(0);
  const [now, setNow] = useState(0);
  // Which field has the focus: its frame shows it, so no ring is drawn outside the frame.
  const [focused, setFocused] = useState<'phone' | 'code' | undefined>();
  const focusOf = (field: 'phone' | 'code') => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((f) => (f === field ? undefined : f)),
  });
  const frame = (field: 'phone' | 'code') =>
    focused === field ? { borderColor: accent } : undefined;
  // While a retry runs the caller clears its failure; the retry button stays, busy, meanwhile.
  const [retrying, setRetrying] = useState(false);
  // Guards against a second tap landing before the busy state has been drawn.
  const busyRef = useRef(false);

  useEffect(() => {
    if (step !== 'code' || resendAt <= Date.now()) return;
    const id = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= resendAt) clearInterval(id);
    }, 1000);
    return () => clearInterval(id);
  }, [step, resendAt]);

  const run = async (work: () => Promise<void>, onError?: (err: unknown) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await work();
    } catch (err) {
      setError(messageOf(err));
      onError?.(err);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const requestCode = () =>
    run(
      async () => {
        const answer = readOtpRequest(await api.post('/v1/auth/otp/request', { phone, role }));
        const t = Date.now();
        setDemoCode(answer.devCode);
        setCode(answer.devCode ?? '');
        setSentTo(answer.phone ?? phone);
        setResendAt(t + (answer.resendInS ?? 0) * 1000);
        setNow(t);
        setStep('code');
      },
      (err) => {
        if (step === 'code' && err instanceof ApiError && err.status === 429) {
          const t = Date.now();
          setResendAt(t + RATE_LIMIT_WAIT_MS);
          setNow(t);
        }
      },
    );

  const verify = () =>
    run(async () => {
      const answer = readOtpVerify(await api.post('/v1/auth/otp/verify', { phone, role, code }));
      if (!answer) throw new Error(NO_TOKEN_MESSAGE);
      await api.setToken(answer.token);
      onSignedIn(answer);
    });

  const retry = () =>
    run(async () => {
      if (!signInFailure) return;
      setRetrying(true);
      try {
        await signInFailure.retry();
      } finally {
        setRetrying(false);
      }
    });

  const changeNumber = () => {
    setStep('phone');
    setError(undefined);
    setCode('');
  };

  const wait = resendSecondsLeft(resendAt, now);
  const button = accentButton(accent);
  const gradient = headerGradient(role);

  return (
    <LoginScroll style={styles.fill} contentStyle={styles.scroll}>
      <View style={styles.header}>
        <Gradient from={gradient.from} to={gradient.to} angle="diag" />
        {/* A view of its own keeps the drawing above the gradient on the web, where a bare
              drawing would sit under the absolutely placed layer. */}
        <View style={styles.mark}>
          <MovraMark size={64} />
        </View>
        <Wordmark size={40} color={colors.white} />
        <T w="extrabold" size={28} color={colors.white} style={styles.tagline}>
          {tagline}
        </T>
        <T size={14.5} color="rgba(255,255,255,0.72)" style={styles.sub}>
          {sub}
        </T>
      </View>
      <Sheet style={styles.sheet}>
        {step === 'phone' ? (
          <View style={styles.stack}>
            <T w="extrabold" size={22}>
              {signInTitle(role)}
            </T>
            <View style={[styles.field, frame('phone')]}>
              <T size={20}>🇦🇪</T>
              <TextInput
                testID="phone-input"
                value={phone}
                onChangeText={setPhone}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                placeholder="+971 50 000 0000"
                placeholderTextColor={colors.mute}
                {...focusOf('phone')}
                style={styles.phoneInput}
              />
            </View>
            <Button
              testID="continue"
              title="Continue"
              variant={button.variant}
              style={button.style}
              loading={busy}
              onPress={() => void requestCode()}
            />
            <ErrorLine message={error} />
            <ServerSetting accent={accent} />
          </View>
        ) : (
          <View style={styles.stack}>
            <T w="extrabold" size={22}>
              Enter the 6-digit code
            </T>
            <T size={14} color={colors.ink2} style={styles.lines}>
              {codeCaption(sentTo, demoCode !== undefined)}
            </T>
            <View style={[styles.field, styles.codeField, frame('code')]}>
              <TextInput
                testID="code-input"
                value={code}
                onChangeText={(text) => setCode(codeDigits(text))}
                keyboardType="number-pad"
                // No length limit on the raw text: it would cut "123 456" before the digits
                // are picked; codeDigits keeps six.
                {...OTP_AUTOFILL}
                placeholder="••••••"
                placeholderTextColor={colors.line}
                {...focusOf('code')}
                style={styles.codeInput}
              />
            </View>
            {demoCode !== undefined && <Chip tone="amber" label={`Demo code ${demoCode}`} />}
            {signInFailure || retrying ? (
              <Button
                testID="retry-sign-in"
                title="Try again"
                variant={button.variant}
                style={button.style}
                loading={busy}
                onPress={() => void retry()}
              />
            ) : (
              <Button
                testID="verify"
                title="Verify & continue"
                variant={button.variant}
                style={button.style}
                loading={busy}
                disabled={code.length !== 6}
                onPress={() => void verify()}
              />
            )}
            <View style={styles.links}>
              <Pressable
                testID="change-number"
                accessibilityRole="button"
                onPress={changeNumber}
                style={styles.link}
              >
                <T w="semibold" size={14} color={colors.mute} style={styles.linkText}>
                  Change number
                </T>
              </Pressable>
              <Pressable
                testID="resend"
                accessibilityRole="button"
                disabled={wait > 0 || busy}
                aria-disabled={wait > 0 || busy}
                onPress={() => void requestCode()}
                style={styles.link}
              >
                {wait > 0 ? (
                  <T w="semibold" size={14} color={colors.mute} style={styles.linkText}>
                    {`Resend code in ${wait}s`}
                  </T>
                ) : (
                  <T w="bold" size={14} color={accent} style={styles.linkText}>
                    Resend code
                  </T>
                )}
              </Pressable>
            </View>
            <ErrorLine message={signInFailure?.message ?? error} />
          </View>
        )}
      </Sheet>
    </LoginScroll>
  );
}

function ErrorLine({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <T testID="login-error" w="semibold" size={13.5} color={colors.coral}>
      {message}
    </T>
  );
}

const LINK_LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.night },
  scroll: { flexGrow: 1 },
  header: {
    flex: 1,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 40,
    gap: 14,
  },
  mark: { alignSelf: 'flex-start' },
  tagline: { lineHeight: 34, marginTop: 10 },
  sub: { lineHeight: 21 },
  sheet: { position: 'relative', marginTop: -radii.sheet },
  stack: { gap: 14 },
  lines: { lineHeight: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 58,
    paddingHorizontal: 16,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.bg,
  },
  phoneInput: {
    flex: 1,
    // A text field is as wide as its default size unless allowed to shrink.
    minWidth: 0,
    // The frame shows the focus (see `frame`); the browser's own ring would stick out of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    height: '100%',
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.ink,
  },
  codeField: { height: 66 },
  codeInput: {
    flex: 1,
    minWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
    // Letter spacing also follows the last digit; as much space at the left keeps the digits
    // themselves centred.
    paddingLeft: CODE_LETTER_SPACING,
    height: '100%',
    textAlign: 'center',
    fontFamily: fonts.extrabold,
    fontSize: 26,
    letterSpacing: CODE_LETTER_SPACING,
    color: colors.ink,
  },
  // Two small text links: the row's box takes a thumb and keeps the height of one line in the
  // layout; each link fills its height, so no touch lands outside the row on any platform.
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'stretch',
    ...thumbRoom(LINK_LINE_HEIGHT),
  },
  link: { justifyContent: 'center' },
  linkText: { lineHeight: LINK_LINE_HEIGHT },
});
