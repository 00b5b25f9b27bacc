import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rule sets every screen must pass: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The smallest control a gloved finger hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/** The phone's viewport with the text at twice its size: half as many CSS pixels at scale 2. */
export const DOUBLE_TEXT_VIEWPORT = { width: 195, height: 422 };
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** One line per violated rule and node: "rule: selector (summary)". */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 240)}`,
    ),
  );
}

/** Every visible control smaller than the target size, as "name WxH". */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue; // the focus guards around a dialog
      // A text field's target is its whole box when a tap on the box focuses it.
      const box = el.closest<HTMLElement>('[data-field-box]');
      const target = box && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ? box.getBoundingClientRect() : r;
      if (target.width + 0.5 < minimum || target.height + 0.5 < minimum) {
        const name =
          el.getAttribute('aria-label') ||
          el.getAttribute('data-testid') ||
          el.textContent?.trim().slice(0, 40) ||
          el.tagName;
        small.push(`${name} ${Math.round(target.width)}x${Math.round(target.height)}`);
      }
    }
    return small;
  }, min);
}

/**
 * Texts that are cut or overlap one another: a line clipped by a box that hides its overflow, or an
 * ellipsis on a control's label, or two texts drawn over each other. Only what is on screen counts.
 */
export async function textFaults(page: Page): Promise<string[]> {
  const width = page.viewportSize()?.width ?? 0;
  return page.evaluate((viewportWidth) => {
    const faults: string[] = [];
    // Something wider than the screen makes a phone's browser zoom the whole page out.
    const pageWidth = Math.max(document.documentElement.scrollWidth, innerWidth);
    if (pageWidth > viewportWidth + 1)
      faults.push(`overflow: the page is ${pageWidth} px wide on a ${viewportWidth} px screen`);
    const vw = innerWidth;
    const vh = innerHeight;
    interface Piece {
      el: HTMLElement;
      rect: DOMRect;
      text: string;
    }
    const pieces: Piece[] = [];
    // Under an open dialog the page is covered: only the top dialog's texts are on screen.
    const modals = document.querySelectorAll('[aria-modal="true"]:not([aria-hidden="true"])');
    const root = modals.length > 0 ? modals[modals.length - 1] : document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const intersect = (a: DOMRect, b: DOMRect): DOMRect | null => {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      const right = Math.min(a.right, b.right);
      const bottom = Math.min(a.bottom, b.bottom);
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    /**
     * The part of a text on screen (inside every box that clips it and the viewport), and the part
     * not hidden by a box that cuts without scrolling: what lies beyond a scrolling box can be
     * scrolled to, what lies beyond a hidden overflow cannot.
     */
    const clipOf = (el: HTMLElement, own: DOMRect): { visible: DOMRect | null; kept: DOMRect | null } => {
      let visible: DOMRect | null = own;
      // Along each axis a box that scrolls that way lets what lies beyond it be reached; a box that
      // hides its overflow that way, with no scrolling box between it and the text, cuts.
      let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
      let scrolledX = false;
      let scrolledY = false;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        visible = visible && intersect(visible, box);
        if (/auto|scroll/.test(st.overflowX)) scrolledX = true;
        else if (st.overflowX !== 'visible' && !scrolledX)
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (/auto|scroll/.test(st.overflowY)) scrolledY = true;
        else if (st.overflowY !== 'visible' && !scrolledY)
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      visible = visible && intersect(visible, new DOMRect(0, 0, vw, vh));
      if (!scrolledX) [left, right] = [Math.max(left, 0), Math.min(right, vw)];
      if (!scrolledY) [top, bottom] = [Math.max(top, 0), Math.min(bottom, vh)];
      const kept = right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
      return { visible, kept };
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text) continue;
      const el = node.parentElement;
      if (!el) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // The transient message floats over the page for a few seconds by design.
      if (el.closest('[data-testid="transient-message"]')) continue;
      // Icon fonts draw a glyph, not a label.
      if (/material|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const { visible, kept } = clipOf(el, rect);
      if (!visible) continue; // scrolled away, not on screen
      // Part of a text on screen hidden for good by a box that does not scroll: cut.
      const lost = (box: DOMRect | null) =>
        !box ||
        box.left - rect.left > 2 ||
        rect.right - box.right > 2 ||
        box.top - rect.top > 2 ||
        rect.bottom - box.bottom > 2;
      // A label wider than its button runs over the button's edge (or into the next control).
      const control = el.closest<HTMLElement>('[role="button"],[role="tab"],[role="link"],button,a');
      const edge = control?.getBoundingClientRect();
      if (lost(kept)) faults.push(`cut: "${text.slice(0, 40)}"`);
      else if (
        edge &&
        (edge.left - rect.left > 2 ||
          rect.right - edge.right > 2 ||
          edge.top - rect.top > 2 ||
          rect.bottom - edge.bottom > 2)
      )
        faults.push(`spills: "${text.slice(0, 40)}" runs out of its control`);
      else if (
        style.textOverflow === 'ellipsis' &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.closest('[role="button"],[role="tab"],[role="link"],button,a')
      )
        faults.push(`cut: "${text.slice(0, 40)}" ends in an ellipsis`);
      pieces.push({ el, rect: visible, text });
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 3 && h > 3) faults.push(`overlap: "${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}"`);
      }
    }
    return faults;
  }, width);
}

/** Everything the walk finds on the screen now, in the current viewport. */
export async function screenFaults(page: Page): Promise<{ axe: string[]; targets: string[]; text: string[] }> {
  return { axe: await axeViolations(page), targets: await smallTargets(page), text: await textFaults(page) };
}
