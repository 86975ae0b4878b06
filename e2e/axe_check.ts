import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { animationsSettled } from './session_helpers.ts';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The parts of the page axe looks at, as selectors. */
interface AxeContext {
  include: string[][];
  exclude?: string[][];
}

/** The developer builds' debug button is no part of the app's screens. */
const DEBUG_LAYER = '.debug-view-layer';

/** The run options used here; `checks` passes options to one check. */
interface AxeOptions {
  runOnly?: string[];
  checks?: Record<string, { options: Record<string, unknown> }>;
}

/** Single characters ("3", "支") are text too: their contrast is decided like any other. */
const CONTRAST_OPTIONS: AxeOptions = {
  checks: { 'color-contrast': { options: { ignoreLength: true } } },
};

/**
 * What the contrast pass leaves alone: glyphs that are not text (an arrow, an emoji) are marks,
 * and an empty field has no text yet.
 */
const NOT_TEXT = ['non-text characters', 'Element has no value'];
const notText = (node: { any: Array<{ message: string }> }): boolean =>
  node.any.some((check) => NOT_TEXT.some((reason) => check.message.includes(reason)));

declare global {
  interface Window {
    axe?: { run(context: AxeContext, options: AxeOptions): Promise<AxeResults> };
    /** Puts back what `paintWorstCase` replaced. */
    __axeRestore?: () => void;
  }
}

/**
 * Loads axe-core into the page. The source goes in through the DevTools
 * protocol's evaluation, which a page's script policy does not govern, so the
 * check keeps working under `script-src 'self'`.
 */
async function loadAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => window.axe !== undefined)) return;
  await page.evaluate(AXE_SOURCE);
}

async function runAxe(page: Page, context: AxeContext, options: AxeOptions): Promise<AxeResults> {
  const results = await page.evaluate(
    async ([where, how]) => {
      const axe = window.axe;
      if (axe === undefined) throw new Error('axe-core is not loaded');
      return JSON.stringify(await axe.run(where, how));
    },
    [context, options] as const,
  );
  return JSON.parse(results) as AxeResults;
}

const line = (result: Result): string[] =>
  result.nodes.map(
    (node) =>
      `${result.id} (${result.impact ?? 'n/a'}): ${node.target.join(' ')} — ${
        node.failureSummary?.split('\n').slice(1).join(' ').trim() ??
        node.any.map((check) => check.message).join('; ')
      }`,
  );

/**
 * Paints what lies under the given text nodes in the worst case for their
 * contrast: every picture, video, canvas and drawing under them becomes a
 * box of `shade`, and every gradient its stop closest to `shade`. Text over
 * media then keeps its contrast only through its own scrim or outline.
 * `window.__axeRestore` undoes it.
 */
function paintWorstCase([selectors, shade]: readonly [string[], 'white' | 'black']): void {
  const base = shade === 'white' ? 255 : 0;
  const restore: Array<() => void> = [];
  const targets = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
  const rects = targets.map((target) => target.getBoundingClientRect());
  const under = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return rects.some(
      (rect) =>
        box.left < rect.right &&
        rect.left < box.right &&
        box.top < rect.bottom &&
        rect.top < box.bottom,
    );
  };
  const luminance = (rgba: number[]): number => {
    const [r = 0, g = 0, b = 0, a = 1] = rgba;
    const channel = (value: number): number => {
      const c = (value * a + base * (1 - a)) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const worstStop = (gradient: string): string => {
    const stops = gradient.match(/rgba?\([^)]*\)/g) ?? ['rgba(0, 0, 0, 0)'];
    const value = (stop: string): number =>
      luminance((stop.match(/[\d.]+/g) ?? []).map(Number)) * (shade === 'white' ? -1 : 1);
    return stops.reduce((worst, stop) => (value(stop) < value(worst) ? stop : worst));
  };
  const setStyle = (element: HTMLElement | SVGElement, name: string, value: string): void => {
    const before = element.style.getPropertyValue(name);
    const priority = element.style.getPropertyPriority(name);
    element.style.setProperty(name, value, 'important');
    restore.push(() => element.style.setProperty(name, before, priority));
  };
  const media = new Set(['IMG', 'VIDEO', 'CANVAS', 'OBJECT', 'IFRAME', 'PICTURE']);
  for (const element of document.querySelectorAll<HTMLElement | SVGElement>('body *')) {
    if (!under(element)) continue;
    const isDrawing = element instanceof SVGSVGElement && element.ownerSVGElement === null;
    if ((media.has(element.tagName) || isDrawing) && !targets.includes(element)) {
      const computed = getComputedStyle(element);
      const box = document.createElement('div');
      for (const name of computed) box.style.setProperty(name, computed.getPropertyValue(name));
      if (computed.display === 'inline') box.style.display = 'inline-block';
      box.style.setProperty('background', shade, 'important');
      element.replaceWith(box);
      restore.push(() => box.replaceWith(element));
      continue;
    }
    const image = getComputedStyle(element).backgroundImage;
    if (image === 'none') continue;
    setStyle(element, 'background-image', 'none');
    if (image.includes('url(')) setStyle(element, 'background-color', shade);
    else setStyle(element, 'background-color', worstStop(image));
  }
  window.__axeRestore = () => {
    for (const undo of restore.reverse()) undo();
  };
}

/**
 * Text whose background axe cannot decide (over a picture, a video or a
 * gradient) is checked again over the worst case, light and dark: what
 * axe then finds short, or still cannot decide, is a finding.
 */
async function undecidedContrast(page: Page, undecided: Result | undefined): Promise<string[]> {
  const selectors = (undecided?.nodes ?? [])
    .filter((node) => !notText(node))
    .map((node) => node.target.join(' '));
  if (selectors.length === 0) return [];
  const findings: string[] = [];
  for (const shade of ['white', 'black'] as const) {
    await page.evaluate(paintWorstCase, [selectors, shade] as const);
    try {
      const results = await runAxe(
        page,
        { include: selectors.map((selector) => [selector]) },
        { runOnly: ['color-contrast'], ...CONTRAST_OPTIONS },
      );
      const left = results.incomplete.find((result) => result.id === 'color-contrast');
      const undecidedAgain = (left?.nodes ?? []).filter((node) => !notText(node));
      findings.push(
        ...results.violations.flatMap(line).map((text) => `over ${shade}: ${text}`),
        ...(left === undefined ? [] : line({ ...left, nodes: undecidedAgain })).map(
          (text) => `undecided over ${shade}: ${text}`,
        ),
      );
    } finally {
      await page.evaluate(() => window.__axeRestore?.());
    }
  }
  return findings;
}

/**
 * Every critical or serious axe finding on the page (or within `include`),
 * and every text over media whose contrast falls short in the worst case.
 */
export async function accessibilityFindings(
  page: Page,
  { include }: { include?: string } = {},
): Promise<string[]> {
  // A page still sliding in lies over the one under it.
  await animationsSettled(page);
  await loadAxe(page);
  // Out of the way while the screen is checked: it would lie over the texts under it.
  const hideDebugLayer = (hidden: boolean) =>
    page.evaluate(
      ([selector, hide]) => {
        for (const layer of document.querySelectorAll<HTMLElement>(selector)) {
          layer.style.visibility = hide ? 'hidden' : '';
        }
      },
      [DEBUG_LAYER, hidden] as const,
    );
  await hideDebugLayer(true);
  try {
    const context: AxeContext = { include: [[include ?? 'html']], exclude: [[DEBUG_LAYER]] };
    const results = await runAxe(page, context, CONTRAST_OPTIONS);
    const serious = results.violations.filter(
      (result) => result.impact === 'critical' || result.impact === 'serious',
    );
    const undecided = results.incomplete.find((result) => result.id === 'color-contrast');
    return [...serious.flatMap(line), ...(await undecidedContrast(page, undecided))];
  } finally {
    await hideDebugLayer(false);
  }
}
