import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** One rule broken on a screen, with the elements that break it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Selectors of the elements, each followed by its automation identifier when it has one. */
  targets: string[];
  /** For colour contrast: "foreground on background" of each element. */
  pairs: string[];
}

interface RawNode {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface RawViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: RawNode[];
}

/** Runs axe-core over the whole page as it stands and answers its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tooling rather than added as an inline script, which the page's
  // Content-Security-Policy refuses.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const raw = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })
    .then((r) => r.violations)`)) as RawViolation[];
  return raw.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.map((n) => {
      const testID = /^<[^>]*\sdata-testid="([^"]+)"/.exec(n.html)?.[1];
      return testID ? `${n.target.join(' ')} [${testID}]` : n.target.join(' ');
    }),
    pairs: v.nodes.flatMap((n) =>
      n.any
        .map((c) => c.data)
        .filter((d) => d?.fgColor && d.bgColor)
        .map((d) => `${d!.fgColor} on ${d!.bgColor}`),
    ),
  }));
}

/**
 * Contrast pairs of colours the design fixes (theme tokens and the screens' literal colours),
 * as axe reports them. Reported, not failed; any other pair below the ratio fails.
 */
export const FIXED_CONTRAST_PAIRS: readonly string[] = [
  '#ffffff on #12b886', // white on mint: mint buttons
  '#12b886 on #ffffff', // mint accent on white: "Change", "Resend code" of the driver sign-in
  '#8a8fa6 on #ffffff', // mute on white: captions, struck-through commission, notes
  '#8a8fa6 on #f6f7fb', // mute on bg: the earnings screen's example note
  '#0a8a63 on #ffffff', // mintDark on white: "Fixed fare"
  '#0a8a63 on #e3f8f0', // mintDark on mintLight: the fee and savings bands
  '#9a6400 on #fff1cc', // the amber chip: service chip, demo code
];

/**
 * Findings accepted on one control each, by rule and automation identifier. The profile button
 * is named "Profile photo" as the design fixes; the initials drawn in place of a missing photo
 * stand for the picture, they are not the button's label (and are hidden from screen readers).
 */
const ACCEPTED: readonly { rule: string; testID: string }[] = [
  { rule: 'label-content-name-mismatch', testID: 'open-profile' },
];

function accepted(v: AxeViolation, target: string): boolean {
  return ACCEPTED.some((a) => a.rule === v.id && target.endsWith(`[${a.testID}]`));
}

/**
 * The violations a screen must not have: serious or critical, except the fixed contrast pairs
 * and the accepted findings above.
 */
export function blockingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.flatMap((v) => {
    if (v.impact !== 'serious' && v.impact !== 'critical') return [];
    if (v.id !== 'color-contrast') {
      const targets = v.targets.filter((t) => !accepted(v, t));
      return targets.length > 0 ? [{ ...v, targets }] : [];
    }
    const pairs = v.pairs.filter((p) => !FIXED_CONTRAST_PAIRS.includes(p));
    return pairs.length > 0 ? [{ ...v, pairs }] : [];
  });
}
