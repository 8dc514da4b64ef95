import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const axeSource = require.resolve('axe-core/axe.min.js');

/**
 * The only contrast failures let through: text whose colour and background the app's look fixes
 * both. Every other pair that fails the contrast rule fails the test. Colours as axe reports them.
 */
export const ALLOWED_CONTRAST_PAIRS: readonly {
  foreground: string;
  background: string;
  where: string;
}[] = [
  {
    foreground: '#616268',
    background: '#22242c',
    where: 'log-in screen: "Log in via social media" in grey on the screen background',
  },
  {
    foreground: '#727f89',
    background: '#22242c',
    where: 'log-in screen: the link "Forgot password?" on the screen background',
  },
  {
    foreground: '#ff0000',
    background: '#22242c',
    where: "log-in screen: the identity service's message in red on the screen background",
  },
];

/**
 * Waits until fades and slides have ended, so that half-faded texts are not measured: CSS
 * animations are finished at once, and the JavaScript ones are waited for until no opacity or
 * transform changes for 600 ms and nothing is part-way transparent.
 */
export async function settle(page: Page) {
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  await page.waitForFunction(async () => {
    const read = () =>
      Array.from(document.querySelectorAll('div'))
        .map((e) => {
          const style = getComputedStyle(e);
          return `${style.opacity}|${style.transform}`;
        })
        .join();
    // A scene that fades in is nearly opaque for a long while at the end of its easing.
    const fading = () =>
      Array.from(document.querySelectorAll('div')).some((e) => {
        // 0.5 and 0.6 are the app's own half-seen hearts and language pictures.
        const opacity = Number(getComputedStyle(e).opacity);
        return opacity > 0 && opacity < 1 && opacity !== 0.5 && opacity !== 0.6;
      });
    const first = read();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = read();
    await new Promise((resolve) => setTimeout(resolve, 300));
    return first === second && second === read() && !fading();
  });
}

type Violation = { rule: string; impact: string; target: string; summary: string };

function allowedContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return ALLOWED_CONTRAST_PAIRS.some(
    (pair) =>
      pair.foreground === data?.fgColor?.toLowerCase() &&
      pair.background === data?.bgColor?.toLowerCase(),
  );
}

function seriousViolations(results: AxeResults): Violation[] {
  return results.violations
    .filter((rule: Result) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => !(rule.id === 'color-contrast' && allowedContrast(node)))
        .map((node) => ({
          rule: rule.id,
          impact: rule.impact ?? '',
          target: node.target.join(' '),
          summary: node.failureSummary ?? '',
        })),
    );
}

/**
 * Runs axe-core on the page as it stands and fails on every critical or serious violation, the
 * allowed contrast pairs aside. `where` names the state in the failure message.
 */
export async function expectAccessible(page: Page, where: string) {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
    }),
  );
  // Soft: one run reports every state of a road, not only the first that fails.
  expect.soft(seriousViolations(results), `axe on ${where}`).toEqual([]);
}

/** Every control in view is at least 44 × 44 (a text link inside a sentence aside). */
export async function expectTouchTargets(page: Page, where: string) {
  const small = await page.evaluate(() => {
    // Under an open modal dialog only the dialog's own controls can be reached.
    const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"]',
    );
    const found: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      // A read-only or switched-off field takes no tap.
      if (control.matches('[readonly], [disabled]')) continue;
      const box = control.getBoundingClientRect();
      const visible =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth &&
        getComputedStyle(control).visibility !== 'hidden';
      if (!visible) continue;
      const inSentence = getComputedStyle(control).display === 'inline';
      if (inSentence) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        found.push(
          `${control.dataset.testid ?? control.tagName} "${name.trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
  expect.soft(small, `touch targets on ${where}`).toEqual([]);
}

/** Both checks at once. */
export async function expectUsable(page: Page, where: string) {
  await expectAccessible(page, where);
  await expectTouchTargets(page, where);
}
