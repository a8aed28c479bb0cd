import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Evaluated through the debugging protocol, which the app's Content-Security-Policy does not stop
// (a script tag added to the page would be refused, as it should be).
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * White text on the theme's two blues, as the theme fixes them: the app bar and banners (0xFF4FC3F7,
 * with the unit banner's English line in white at 70 %) and the raised buttons and selections
 * (0xFF039BE5). Their contrast is below what axe asks for, and they stay as they are: known
 * exceptions, reported apart and never counted as passing.
 */
export const brandColourExceptions = [
  { fgColor: '#ffffff', bgColor: '#4fc3f7' },
  { fgColor: '#caedfd', bgColor: '#4fc3f7' },
  { fgColor: '#ffffff', bgColor: '#039be5' },
] as const;

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  nodes: AxeNode[];
}

function isBrandColour(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return brandColourExceptions.some((e) => e.fgColor === data?.fgColor && e.bgColor === data?.bgColor);
}

export interface AxeFindings {
  /** Serious or critical violations, one line per element: these fail. */
  readonly violations: string[];
  /** The brand-colour contrast the theme keeps, one line per element. */
  readonly brandColour: string[];
}

/** A window tall enough to hold any screen's whole scrolling body, in CSS px. */
const tallWindow = 4000;

/**
 * Runs axe-core over what the page shows now. Axe leaves out what a scrolling area hides (its
 * contrast check looks only at what is on screen), so it runs in a window as tall as the screen's
 * whole content, and the window is given back its size after.
 */
export async function axeFindings(page: Page): Promise<AxeFindings> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const viewport = page.viewportSize();
  if (viewport) await page.setViewportSize({ width: viewport.width, height: tallWindow });
  const found = await page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  if (viewport) await page.setViewportSize(viewport);
  const violations: string[] = [];
  const brandColour: string[] = [];
  for (const v of found as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const line = `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''} — ${node.html.slice(0, 120)}`;
      (isBrandColour(v.id, node) ? brandColour : violations).push(line);
    }
  }
  return { violations, brandColour };
}

const controlRoles = new Set(['button', 'textbox', 'link', 'checkbox', 'radio', 'combobox', 'slider', 'switch', 'tab', 'menuitem']);

/**
 * Controls a screen reader would announce alike: the same role and the same name on one screen
 * ("استمع" nine times). What the accessibility tree leaves out (hidden screens, what a modal
 * dialog covers) is not counted.
 */
export async function sameNamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  const counts = new Map<string, number>();
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !controlRoles.has(role)) continue;
    const key = `${role} "${node.name?.value ?? ''}"`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n} × ${key}`);
}
