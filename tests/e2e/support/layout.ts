import type { Locator, Page } from '@playwright/test';

/** What a finger taps: buttons, fields, drop-downs, links and the like. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="combobox"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"]';

/**
 * Every control on screen now that is under 48 px in height or width, as "name: width×height". A text field
 * is measured by its outlined box, the part a finger aims at, not by the bare input inside it.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = (element.closest('.MuiInputBase-root') ?? element).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, CONTROLS);
}

/** Where a control's middle sits, as a share of the window's height: 0 at the top, 1 at the bottom. */
export async function heightShare(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  const height = page.viewportSize()?.height ?? 1;
  return box ? (box.y + box.height / 2) / height : Number.NaN;
}
