/** Country prefix assumed for a number typed the local way ("050 ..."). */
const HOME_PREFIX = '971';

/**
 * The number in international form ("+971500000101"), or null when it cannot be one.
 * Drivers type numbers with spaces, dashes, dots or brackets, with "+" or "00" in front,
 * or the local way with a leading 0.
 */
export function normalisePhone(input: string): string | null {
  const compact = input.trim().replace(/[\s\-.()\u00a0]/g, '');
  let digits: string;
  if (compact.startsWith('+')) digits = compact.slice(1);
  else if (compact.startsWith('00')) digits = compact.slice(2);
  else if (compact.startsWith('0')) digits = HOME_PREFIX + compact.slice(1);
  else digits = compact;
  if (!/^[1-9]\d{7,14}$/.test(digits)) return null;
  return `+${digits}`;
}

/** "+971 50 000 0101" for an Emirates mobile number, the plain form for anything else. */
export function formatPhone(phone: string): string {
  const uae = /^\+971(\d{2})(\d{3})(\d{4})$/.exec(phone);
  return uae ? `+971 ${uae[1]} ${uae[2]} ${uae[3]}` : phone;
}

/** "+971 50 *** **01": enough to follow a sign-in in the log without writing the number. */
export function maskedPhone(text: string): string {
  const shown = formatPhone(normalisePhone(text) ?? text);
  if (shown.length <= 7) return shown.replace(/\d/g, '*');
  return shown.slice(0, 7) + shown.slice(7, -2).replace(/\d/g, '*') + shown.slice(-2);
}
