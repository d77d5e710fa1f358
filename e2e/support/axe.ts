import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  /** What axe measured, per element (colours and ratio for contrast). */
  details: string[];
}

const WCAG21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** WCAG 2.2 adds the target size and the focus that must not be hidden. */
export const WCAG22 = [...WCAG21, 'wcag22a', 'wcag22aa'];

/** Every axe finding on what the page shows now; the full list is kept beside the screenshots. */
export async function axeFindings(page: Page, place: string, tags: string[] = WCAG21): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  const findings = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((n) => n.target.join(' ')),
    details: v.nodes.map((n) => n.failureSummary ?? ''),
  }));
  mkdirSync('test-results/axe', { recursive: true });
  writeFileSync(`test-results/axe/${place}.json`, JSON.stringify(findings, null, 2));
  return findings;
}

/** The findings that block: serious and critical ones, as "rule: element" lines. */
export function blocking(findings: Finding[]): string[] {
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .flatMap((f) => f.targets.map((t) => `${f.rule}: ${t}`));
}
