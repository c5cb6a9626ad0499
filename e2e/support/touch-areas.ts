import type { Page } from 'playwright-core';

/** One control that takes a touch, with the size of the box that takes it, in points. */
export interface TouchArea {
  screen: string;
  control: string;
  width: number;
  height: number;
}

/**
 * Every control on the page that takes a press or focus, as the page lays it out: elements
 * that can be tabbed to (react-native-web gives each pressable a tab stop), links, buttons,
 * fields and anything announced as a button, switch or link. Hidden and zero-sized ones are
 * left out (nothing can touch them), and so are scrolling strips.
 */
export async function touchAreas(page: Page, screen: string): Promise<TouchArea[]> {
  const found = await page.evaluate(() => {
    const selector = [
      '[tabindex]:not([tabindex="-1"])',
      'a[href]',
      'button',
      'input',
      'textarea',
      '[role="button"]',
      '[role="switch"]',
      '[role="link"]',
    ].join(',');
    const seen = new Set<Element>();
    const out: { control: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(el)) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A scrolling strip can take the focus to be scrolled with keys; it is not a control.
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 30);
      out.push({ control: name || el.tagName.toLowerCase(), width: box.width, height: box.height });
    }
    return out;
  });
  return found.map((f) => ({ screen, ...f }));
}

/** The smaller side of the area: what a thumb has to hit. */
export const reach = (a: TouchArea) => Math.min(a.width, a.height);

/** The `n` smallest areas of each screen as a plain-text table. */
export function smallestTable(areas: readonly TouchArea[], n: number): string {
  const screens = [...new Set(areas.map((a) => a.screen))];
  const rows = screens.flatMap((screen) =>
    areas
      .filter((a) => a.screen === screen)
      .sort((a, b) => reach(a) - reach(b) || a.width * a.height - b.width * b.height)
      .slice(0, n)
      .map((a) => [screen, a.control, `${a.width.toFixed(1)} × ${a.height.toFixed(1)}`]),
  );
  const head = ['screen', 'control', 'width × height (points)'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
