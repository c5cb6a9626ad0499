/** Up to two upper-case initials: the first character of each word of the name. */
export function initials(name: string): string {
  const firsts = name
    .split(/\s+/)
    .filter((word) => word.length > 0)
    // By code point, so a name starting with an emoji or a rare script keeps whole characters.
    .map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0));
  return firsts.slice(0, 2).join('').toUpperCase();
}
