import type { Page } from '@playwright/test';

/**
 * Set the browser's text size, as a person does in its settings (16 px is 100 %); the app reads
 * it at start, so call this before the page loads.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const standard = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((13 * percent) / 100) } });
}

/**
 * What does not fit on the page, one line each: text cut short by its box, text or controls
 * reaching past the window's sides, and text below the window that no scrolling brings into view.
 */
export function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    // The box that hides part of the element: one that clips it sideways, or one that clips its
    // foot where no box between them scrolls to show it.
    // The element's box, widened to its content where a word too long for it runs out of it.
    const extent = (element: Element) => {
      const box = element.getBoundingClientRect();
      // A field's value scrolls inside it, as every field's does; the field itself must fit.
      const content = element.tagName === 'INPUT' ? box.width : Math.max(box.width, element.scrollWidth);
      return { left: box.left, right: box.left + content, bottom: box.bottom };
    };
    const clippedBy = (element: Element): Element | undefined => {
      const box = extent(element);
      let scrolls = false;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        const frame = at.getBoundingClientRect();
        const clipsX = overflowX === 'hidden' || overflowX === 'clip';
        if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) return at;
        if (!scrolls && (overflowY === 'hidden' || overflowY === 'clip') && box.bottom > frame.bottom + 1)
          return at;
        if (overflowY === 'auto' || overflowY === 'scroll') scrolls = true;
      }
      return undefined;
    };
    const scrollsInto = (element: Element): boolean => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight)
          return true;
      }
      return false;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) return false;
      for (let at: Element | null = element; at; at = at.parentElement)
        if (getComputedStyle(at).opacity === '0') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    if (document.documentElement.scrollWidth > width)
      problems.push(`the page is ${document.documentElement.scrollWidth} wide`);
    const texts = [...document.querySelectorAll('[dir="auto"], input, a, button, [role="button"]')];
    for (const element of texts) {
      if (!shown(element)) continue;
      const box = { ...element.getBoundingClientRect().toJSON(), ...extent(element) } as DOMRect;
      const field = element.tagName === 'INPUT';
      if (
        !field &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      ) {
        const style = getComputedStyle(element);
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis')
          problems.push(`${describe(element)} is cut short`);
      }
      if (box.left < -1 || box.right > width + 1) problems.push(`${describe(element)} reaches past the side`);
      else if (clippedBy(element)) problems.push(`${describe(element)} is cut off by the box around it`);
      if (box.top > height && !scrollsInto(element))
        problems.push(`${describe(element)} is below the window`);
    }
    return problems;
  });
}
