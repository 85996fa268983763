// The browser tests' `test`: every screen and dialog a test shows is checked for accessibility with axe-core
// once it has settled, and a serious or critical violation fails the test. Import `test` and `expect` from
// here, never from '@playwright/test' (lint refuses it in the tests).
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test as base, type Page, type TestInfo } from '@playwright/test';

export * from '@playwright/test';

/** What fails a test: contrast, names of controls, hidden focusable content and the like. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** A screen counts as settled once its DOM has been still this long with no finite animation running. */
const QUIET_MS = 150;
/** A screen that never settles (a running clock, a progress count) is checked after this long anyway. */
const SETTLE_LIMIT_MS = 1_500;
const MARKER = 'data-a11y-unchecked';
/** A screen that keeps changing under the check (overlays coming and going) is let go after this many tries. */
const CHECK_ATTEMPTS = 3;

export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface A11yChecks {
  /** Checks the screen on show now, unless it was checked already; gives the findings so far. */
  findings(): Promise<A11yFinding[]>;
  /** Checks the screen on show now and hands over every finding so far, which then no longer fails the test. */
  takeFindings(): Promise<A11yFinding[]>;
}

/**
 * Runs in the page: names the screen on show (its states, title and open overlays) and shows a tiny marker
 * while that screen has not been checked, so Playwright calls the check before the test's next step.
 */
function watchScreens(marker: string): void {
  const w = window as unknown as { __a11yScreen: () => string; __a11yChecked: (key: string) => void };
  let checked = '';
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('.ion-page-hidden');
  };
  const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
  w.__a11yScreen = () => {
    // A screen busy behind the loading overlay is checked once it is done.
    if ([...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden')))
      return '';
    const pages = [...document.querySelectorAll('.ion-page[data-state]')]
      .filter(shown)
      .map(
        (p) => `${p.getAttribute('data-state')}(${text(p.querySelector(':scope > ion-header ion-title'))})`,
      );
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading'),
    ]
      .filter((o) => !o.classList.contains('overlay-hidden'))
      .map((o) => {
        const named = text(o.querySelector('ion-title, .alert-title, .loading-content'));
        return `${o.tagName.toLowerCase()}(${named || o.querySelector('[data-test]')?.getAttribute('data-test') || ''})`;
      });
    return [...pages, ...overlays].join(' > ');
  };
  w.__a11yChecked = (key) => {
    checked = key;
    update();
  };
  const flag = document.createElement('div');
  flag.setAttribute(marker, '');
  flag.setAttribute('aria-hidden', 'true');
  flag.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;z-index:-1;';
  function update() {
    const key = w.__a11yScreen();
    const pending = key !== '' && key !== checked;
    if (pending && !flag.isConnected) document.documentElement.append(flag);
    if (!pending && flag.isConnected) flag.remove();
  }
  // A screen is flagged in the frame it appears, before Playwright's next step can act on it.
  let queued = false;
  const soon = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      update();
    });
  };
  const start = () => {
    new MutationObserver(soon).observe(document, { subtree: true, childList: true, attributes: true });
    setInterval(update, 250);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Runs in the page: resolves once the DOM is still and no finite animation runs, or after the limit. */
function settle({ quietMs, limitMs }: { quietMs: number; limitMs: number }): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    let lastChange = performance.now();
    const observer = new MutationObserver(() => (lastChange = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const animating = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const poll = () => {
      const now = performance.now();
      if ((now - lastChange >= quietMs && !animating()) || now - started >= limitMs) {
        observer.disconnect();
        resolve();
      } else setTimeout(poll, 50);
    };
    setTimeout(poll, 50);
  });
}

/** The page went away under the check (a reload, the test's end): nothing is left there to check. */
const pageGone = (error: unknown) =>
  /Execution context was destroyed|Target page, context or browser has been closed|frame was detached/i.test(
    String(error),
  );

function createChecks(page: Page, testInfo: TestInfo) {
  const seen = new Set<string>();
  let findings: A11yFinding[] = [];

  async function checkShown(): Promise<void> {
    // A page the watcher never reached (one a test left unused) has no screen to check.
    const onShow = () =>
      page.evaluate(() => {
        const w = window as unknown as { __a11yScreen?: () => string };
        return typeof w.__a11yScreen === 'function' ? w.__a11yScreen() : '';
      });
    let screen = '';
    for (let attempt = 0; attempt < CHECK_ATTEMPTS; attempt++) {
      await page.evaluate(settle, { quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS });
      screen = await onShow();
      if (screen === '' || seen.has(screen)) break;
      const results = await new AxeBuilder({ page }).exclude(`[${MARKER}]`).analyze();
      // An overlay that came in while axe ran (a loading overlay fading in) is a screen not yet settled:
      // those findings are dropped and the screen on show then is checked instead.
      const after = await onShow();
      if (after !== screen) {
        screen = after;
        continue;
      }
      seen.add(screen);
      for (const v of results.violations) {
        if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
        findings.push({
          screen,
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: v.nodes.map((n) => `${n.target.join(' ')}: ${reason(n.failureSummary)}`),
        });
      }
      break;
    }
    await page.evaluate(
      (key) => (window as unknown as { __a11yChecked?(k: string): void }).__a11yChecked?.(key),
      screen,
    );
  }

  async function checkOrSkip(): Promise<void> {
    try {
      await checkShown();
    } catch (error) {
      if (!pageGone(error)) throw error;
      testInfo.annotations.push({ type: 'a11y', description: `a check was cut short: ${String(error)}` });
    }
  }

  const checks: A11yChecks = {
    async findings() {
      await checkOrSkip();
      return [...findings];
    },
    async takeFindings() {
      await checkOrSkip();
      const taken = findings;
      findings = [];
      return taken;
    },
  };
  return { checks, checkOrSkip, left: () => findings };
}

/** The first reason axe gives for a node ("Element has insufficient color contrast of 2.1 ..."). */
const reason = (summary: string | undefined) =>
  (summary ?? '')
    .split('\n')
    .find((line) => line.startsWith('  '))
    ?.trim() ?? '';

const SHOWN_NODES = 5;

function describe(findings: A11yFinding[]): string {
  return findings
    .map((f) => {
      const more = f.targets.length > SHOWN_NODES ? [`... and ${f.targets.length - SHOWN_NODES} more`] : [];
      const nodes = [...f.targets.slice(0, SHOWN_NODES), ...more];
      return `- ${f.impact} ${f.rule} on ${f.screen}: ${f.help}\n    ${nodes.join('\n    ')}`;
    })
    .join('\n');
}

export const test = base.extend<{ a11y: A11yChecks }>({
  a11y: [
    async ({ page }, use, testInfo) => {
      const { checks, checkOrSkip, left } = createChecks(page, testInfo);
      await page.addInitScript(watchScreens, MARKER);
      await page.addLocatorHandler(page.locator(`[${MARKER}]`), checkOrSkip, { noWaitAfter: true });
      await use(checks);
      // A test that failed already says why; the check would only add to it.
      const passed = testInfo.status === testInfo.expectedStatus && !page.isClosed();
      if (passed) await checkOrSkip();
      // A sweep over many tests collects every finding in one file (one JSON line per test).
      const log = process.env.A11Y_LOG;
      if (log) appendFileSync(log, `${JSON.stringify({ test: testInfo.titlePath, findings: left() })}\n`);
      if (passed && left().length > 0)
        throw new Error(`Accessibility violations (serious or critical):\n${describe(left())}`);
    },
    { auto: true },
  ],
});
