// Texts and header colours that differ between the rider and every other role.

export function signInTitle(role: string): string {
  return role === 'rider' ? 'Sign in with your phone' : 'Driver sign in';
}

export function headerGradient(role: string): { from: string; to: string } {
  return role === 'rider' ? { from: '#5B4BFF', to: '#2B2470' } : { from: '#1A1D33', to: '#0F1222' };
}

export function codeCaption(phone: string, demo: boolean): string {
  return demo
    ? `Demo number ${phone}: no SMS is sent.`
    : `We texted a code to ${phone}. It's valid for 5 minutes.`;
}

/** Keeps the digits of what was typed or pasted, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 6);
}
