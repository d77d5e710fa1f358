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

/** Every axe finding on what the page shows now; the full list is kept beside the screenshots. */
export async function axeFindings(page: Page, place: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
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
