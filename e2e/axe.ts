import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core run inside the page, on WCAG 2.1 A and AA rules.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ContrastFinding {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  fontSize: string;
}

export interface AxeReport {
  /** Critical and serious violations, colour contrast apart. */
  blocking: Finding[];
  /** Every text that fails colour contrast, with its colours. */
  contrast: ContrastFinding[];
}

/** Text and background colours of the design that fail WCAG AA contrast (foreground on background). */
export const designContrast = new Set<string>([
  // color3, the secondary text (info lines, labels, dates), on white and on colorbg
  '#6d7d8d on #ffffff',
  '#6d7d8d on #f8fbfc',
  // the failure red of error lines and "Hesap Sil", on white and on colorbg
  '#e74c3c on #ffffff',
  '#e74c3c on #f8fbfc',
]);

/** Contrast failures in colours other than the design's own pairs. */
export function notOfTheDesign(contrast: ContrastFinding[]): ContrastFinding[] {
  return contrast.filter((c) => !designContrast.has(`${c.fg} on ${c.bg}`));
}

type AxeNode = { target: string[]; html: string; any: { data?: Record<string, unknown> | null }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export async function runAxe(page: Page): Promise<AxeReport> {
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated by the test driver, not as a script element, which the page's policy refuses.
  if (!present) await page.evaluate(axeSource);
  // A plain function returning the promise: the test's transpiler must not wrap it in helpers.
  const violations = await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> };
        }
      ).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => JSON.parse(JSON.stringify(r.violations)) as AxeViolation[]),
    wcag21,
  );
  const blocking = violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'critical' || v.impact === 'serious'))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 400)}`),
    }));
  const contrast = violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .map((n) => {
      const data = n.any[0]?.data ?? {};
      return {
        text: n.html.replace(/<[^>]*>/g, '').slice(0, 60),
        fg: String(data.fgColor ?? ''),
        bg: String(data.bgColor ?? ''),
        ratio: Number(data.contrastRatio ?? 0),
        fontSize: String(data.fontSize ?? ''),
      };
    });
  return { blocking, contrast };
}
