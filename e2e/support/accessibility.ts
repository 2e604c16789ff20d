import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** WCAG 2.2 AA as axe-core checks it, with its best practices (one main landmark, named dialogs). */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);
/** Faults that fail whatever impact axe-core gives them: zoom taken away, no main landmark or more than one. */
const ALWAYS_BLOCKING = new Set(['meta-viewport', 'landmark-one-main', 'landmark-no-duplicate-main']);

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * A map marker stands where its place is: markers of nearby places overlap at a city's zoom, and moving them
 * apart would misplace them. That is the "essential" exception of the target size criterion (WCAG 2.5.8).
 */
const PLACED_ON_THE_MAP = /\bleaflet-marker-icon\b/;

/** The nodes axe-core faults, less map markers where the fault is their target size. */
function faultedNodes(violation: Result): NodeResult[] {
  if (violation.id !== 'target-size') return violation.nodes;
  return violation.nodes.filter((node) => !PLACED_ON_THE_MAP.test(node.html));
}

/** The English names the map library and the controls kit give when we name nothing ourselves. */
const LIBRARY_ENGLISH = ['menu', 'Marker', 'Close popup', 'Zoom in', 'Zoom out', 'close', 'back', 'Close', 'Back'];

/** Names read out in English: a screen reader set to Spanish would mispronounce them, and they mean nothing to our users. */
async function englishNames(page: Page): Promise<AccessibilityFinding[]> {
  const selector = LIBRARY_ENGLISH.flatMap((text) => ['aria-label', 'alt', 'title'].map((name) => `[${name}="${text}"]`)).join(', ');
  const found = await page.locator(selector).evaluateAll((elements) =>
    elements.filter((element) => element.getClientRects().length > 0).map((element) => element.outerHTML.slice(0, 120)),
  );
  return found.length === 0 ? [] : [{ rule: 'spanish-names', impact: 'serious', help: 'Names read out must be Spanish', targets: found }];
}

/** Screens and dialogs slide and fade in: a text caught halfway would fail on contrast. Endless animations (a spinner) do not count. */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10000 },
  );
}

/** The serious and critical findings of axe-core (WCAG 2.2 AA and its best practices), and English names, on what the page shows once still. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  await transitionsEnded(page);
  const results = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze();
  const axeFindings = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? '') || ALWAYS_BLOCKING.has(violation.id))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: faultedNodes(violation).map((node) => node.target.join(' ')),
    }))
    .filter((finding) => finding.targets.length > 0);
  return [...axeFindings, ...(await englishNames(page))];
}

/** Fails, naming the screen or dialog, when axe-core finds a serious or critical violation (or one of the always-blocking ones). */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length === 0) return;
  const lines = findings.map((finding) => `- ${finding.rule} (${finding.impact}): ${finding.help}\n    ${finding.targets.join('\n    ')}`);
  throw new Error(`${name}: ${findings.length} accessibility violations\n${lines.join('\n')}`);
}
