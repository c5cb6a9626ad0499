export type PlateEmirate = { lines: readonly string[]; panel: string };

/** Emirates by the letters of a plate code: the name as printed and the left panel's colour. */
export const PLATE_EMIRATES: Readonly<Record<string, PlateEmirate>> = Object.freeze({
  AD: { lines: ['ABU', 'DHABI'], panel: '#C8102E' },
  AUH: { lines: ['ABU', 'DHABI'], panel: '#C8102E' },
  DXB: { lines: ['DUBAI'], panel: '#0F1222' },
  SHJ: { lines: ['SHARJAH'], panel: '#1F6FB2' },
  AJM: { lines: ['AJMAN'], panel: '#0F1222' },
  RAK: { lines: ['RAK'], panel: '#0F1222' },
  FUJ: { lines: ['FUJAIRAH'], panel: '#0F1222' },
  UAQ: { lines: ['UAQ'], panel: '#0F1222' },
});

/** The emirate named by the code's letters; Abu Dhabi when they name none. */
export function plateEmirate(code: string): PlateEmirate {
  const letters = code.replace(/[^A-Za-z]/g, '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(PLATE_EMIRATES, letters)
    ? PLATE_EMIRATES[letters]
    : PLATE_EMIRATES.AD;
}

/** The code's ASCII digits in order (may be empty). */
export function plateDigits(code: string): string {
  return code.replace(/[^0-9]/g, '');
}

/** What accessibility services read: "Plate {lines} {digits} {number}". */
export function plateLabel(code: string, number: string): string {
  return `Plate ${plateEmirate(code).lines.join(' ')} ${plateDigits(code)} ${number}`;
}
