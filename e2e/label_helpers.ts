import type { Locator } from '@playwright/test';

/**
 * The texts under `root` that a user sees or hears and that carry Latin
 * letters: rendered text, and the accessible names, placeholders and titles
 * of its elements. Hidden parts (display none, aria-hidden) count as unseen.
 */
export function latinTexts(root: Locator): Promise<string[]> {
  return root.evaluateAll((roots) => {
    const found: string[] = [];
    const latin = /[A-Za-z]/;
    const unseen = (element: Element): boolean =>
      element.closest('[aria-hidden="true"]') !== null ||
      (element instanceof HTMLElement &&
        element.offsetParent === null &&
        element.tagName !== 'BODY');
    for (const top of roots) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text !== '' && latin.test(text) && parent !== null && !unseen(parent)) found.push(text);
      }
      for (const element of [top, ...top.querySelectorAll('*')]) {
        if (unseen(element)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = element.getAttribute(name) ?? '';
          if (latin.test(value)) found.push(`${name}=${value}`);
        }
      }
    }
    return found;
  });
}
