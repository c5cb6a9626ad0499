/**
 * The text without its trailing "/" characters, in one pass from the end. The regular expression
 * /\/+$/ takes quadratic time on a long run of "/" that is not at the end: the engine retries the
 * run from each of its characters.
 */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 47) end--;
  return end === text.length ? text : text.slice(0, end);
}
