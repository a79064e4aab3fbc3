// Whether a person can read what the page shows and use it: texts cut off by their own box or by
// a box around them, words broken in two across lines, letters spaced apart in scripts that join
// them, controls too small for a fingertip, and what axe rates a serious or critical fault.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** Waits until no CSS animation runs (a modal fading in would fool the contrast check). */
export async function settle(page: Page): Promise<void> {
  // The dashboard's pulses run for ever; every other animation comes to an end. A dialog that
  // closed stays in the page for a moment after its fade, as a modal no longer marked a dialog
  // (and its backdrop still over the screen); the app never stacks one dialog on another, so
  // such a modal is always one on its way out.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ) && document.querySelector('[aria-modal="true"]:not([role="dialog"])') === null,
  );
}

/**
 * Every text the page cuts, each with the reason: react-native-web draws `numberOfLines` as a
 * box that hides what does not fit (with an ellipsis on one line); a box around the text may
 * hide it too, as may the window's own edge; a text wider than the boxes around it runs over
 * its neighbours. A word of an alphabetic script drawn on two lines
 * counts as cut as well: "КОНФИДЕНЦИАЛЬНОС" over "ТИ" reads as neither.
 */
export function cutTexts(page: Page, { words = true }: { words?: boolean } = {}): Promise<string[]> {
  return page.evaluate((checkWords) => {
    const SLACK = 1;
    const found: string[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const quote = (text: string) => JSON.stringify(text.length > 60 ? `${text.slice(0, 57)}...` : text);
    // A word is a run of letters of one script that breaks only between words: Korean too, whose
    // words stand between spaces. Chinese and Japanese lines may break between any two characters.
    const word = new RegExp(
      ['Latin', 'Cyrillic', 'Greek', 'Arabic', 'Devanagari', 'Hangul']
        .map((script) => `[\\p{Script=${script}}\\p{Script=Inherited}]+`)
        .join('|'),
      'gu',
    );

    const ownsText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );

    // Pieces of one line may sit a little apart (a fallback font's ascent); a new line is half a line lower.
    const onTwoLines = (rects: DOMRectList) => {
      const boxes = [...rects].filter((rect) => rect.width > 0);
      if (boxes.length < 2) return false;
      const tops = boxes.map((rect) => rect.top);
      const height = Math.min(...boxes.map((rect) => rect.height));
      return Math.max(...tops) - Math.min(...tops) > height / 2;
    };

    // The extent of the text's words: a space where a line wraps hangs past the box unseen.
    const inked = (element: Element): [number, number, number, number] => {
      const extent: [number, number, number, number] = [Infinity, -Infinity, Infinity, -Infinity];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const piece = document.createRange();
          piece.setStart(node, match.index);
          piece.setEnd(node, match.index + match[0].length);
          const rect = piece.getBoundingClientRect();
          extent[0] = Math.min(extent[0], rect.left);
          extent[1] = Math.max(extent[1], rect.right);
          extent[2] = Math.min(extent[2], rect.top);
          extent[3] = Math.max(extent[3], rect.bottom);
        }
      }
      return extent;
    };

    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !ownsText(element)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
      const text = (element.textContent ?? '').trim();

      const wider = element.scrollWidth - element.clientWidth > SLACK;
      const taller = element.scrollHeight - element.clientHeight > SLACK;
      const hides = clips(style.overflowX) || clips(style.overflowY) || style.textOverflow === 'ellipsis';
      if ((wider || taller) && hides) {
        found.push(`${quote(text)} is cut by its own box (${wider ? 'too wide' : 'too tall'})`);
        continue;
      }

      // Wider than the boxes around it, a text is not cut, yet it runs over what stands beside it.
      const ink = inked(element);
      let spillsOver: Element | null = null;
      for (let around: Element | null = element; around && !spillsOver; around = around.parentElement) {
        if (getComputedStyle(around).overflowX !== 'visible') break;
        const box = around.getBoundingClientRect();
        if (ink[0] < box.left - SLACK || ink[1] > box.right + SLACK) spillsOver = around;
      }
      if (spillsOver) {
        const box = spillsOver.getBoundingClientRect();
        found.push(
          `${quote(text)} runs out of ${spillsOver === element ? 'its own box' : 'a box around it'} (${Math.round(box.width)} wide)`,
        );
        continue;
      }

      // Where the text is drawn, and whether a box around it (or the window) hides part of it.
      // What a scroller hides can be scrolled to, so past a scroller only what it shows counts.
      let [left, right, top, bottom] = ink;
      let cutBy: string | null = null;
      let outOfSight = false;
      for (let around = element.parentElement; around && !cutBy; around = around.parentElement) {
        const aroundStyle = getComputedStyle(around);
        const [x, y] = [aroundStyle.overflowX, aroundStyle.overflowY];
        if (x === 'visible' && y === 'visible') continue;
        const box = around.getBoundingClientRect();
        // Wholly out of its sight is scrolled or paged away, not cut.
        if (right <= box.left || left >= box.right || bottom <= box.top || top >= box.bottom) {
          outOfSight = true;
          break;
        }
        if (
          (clips(x) && (left < box.left - SLACK || right > box.right + SLACK)) ||
          (clips(y) && (top < box.top - SLACK || bottom > box.bottom + SLACK))
        ) {
          cutBy = `a box around it (${Math.round(box.width)}×${Math.round(box.height)}, overflow ${x} ${y})`;
        }
        [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      if (!cutBy && !outOfSight && (left < -SLACK || right > window.innerWidth + SLACK)) cutBy = 'the window';
      if (cutBy) {
        found.push(`${quote(text)} is cut by ${cutBy}`);
        continue;
      }

      if (!checkWords) continue;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? '').matchAll(word)) {
          if (match[0].length < 2) continue;
          const piece = document.createRange();
          piece.setStart(node, match.index);
          piece.setEnd(node, match.index + match[0].length);
          if (onTwoLines(piece.getClientRects())) found.push(`${quote(text)} breaks the word "${match[0]}"`);
        }
      }
    }
    return found;
  }, words);
}

/**
 * Every text in a script that joins its letters or has no capitals (Arabic, Devanagari, Chinese,
 * Japanese, Korean) drawn with letter spacing, which tears the joins and the top line apart, or in
 * italic, which these scripts have not: the browser would slant the letters itself.
 */
export function spacedOrSlantedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const joined =
      /[\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !joined.test(node.textContent ?? '')) continue;
      seen.add(element);
      const { letterSpacing: spacing, fontStyle } = getComputedStyle(element);
      if (fontStyle !== 'normal') {
        found.push(
          `${JSON.stringify((element.textContent ?? '').trim().slice(0, 60))} is set in ${fontStyle}`,
        );
      }
      if (spacing !== 'normal' && parseFloat(spacing) !== 0) {
        found.push(
          `${JSON.stringify((element.textContent ?? '').trim().slice(0, 60))} is spaced by ${spacing}`,
        );
      }
    }
    return found;
  });
}

/**
 * Every Chinese or Japanese text that wraps and leaves one character alone on its last line (a
 * closing mark beside it counts for nothing): "…保護されていま" over "す。".
 */
export function loneLastCharacters(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
    const mark = /[\p{P}\s]/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!han.test(text)) continue;
      const piece = document.createRange();
      const lines: string[] = [];
      let top = Number.NaN;
      for (let at = 0; at < text.length; at++) {
        piece.setStart(node, at);
        piece.setEnd(node, at + 1);
        const box = piece.getClientRects()[0];
        if (!box) continue;
        if (!(Math.abs(box.top - top) <= box.height / 2)) {
          lines.push('');
          top = box.top;
        }
        lines[lines.length - 1] += text[at];
      }
      const last = [...(lines.at(-1) ?? '')].filter((letter) => !mark.test(letter));
      if (lines.length > 1 && last.length === 1) {
        found.push(
          `${JSON.stringify(text.slice(0, 60))} leaves ${JSON.stringify(lines.at(-1))} alone on its last line`,
        );
      }
    }
    return found;
  });
}

/** Every control drawn smaller than `size` by `size` CSS pixels: a hit slop does not grow it on a page. */
export function smallControls(page: Page, size = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.body.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      // Half a pixel short is rounding of a box laid out to the least size.
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
      const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
      found.push(
        `${role} ${JSON.stringify(name.slice(0, 50))} is ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return found;
  }, size);
}

/** Each of these controls whose label does not stand in its middle, across and down, within `slack` px. */
export function offCentreLabels(controls: Locator, slack = 2): Promise<string[]> {
  return controls.evaluateAll(
    (elements, most) =>
      elements.flatMap((element) => {
        const label = document.createRange();
        label.selectNodeContents(element);
        const ink = label.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const across = ink.left + ink.width / 2 - (box.left + box.width / 2);
        const down = ink.top + ink.height / 2 - (box.top + box.height / 2);
        if (Math.abs(across) <= most && Math.abs(down) <= most) return [];
        const name = JSON.stringify((element.textContent ?? '').trim());
        return [
          `${name} stands ${Math.round(across)} px across and ${Math.round(down)} px down from the middle`,
        ];
      }),
    slack,
  );
}

/** axe's serious and critical violations, one line each with the elements they concern. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.failureSummary ?? violation.help} — ${node.html.slice(0, 160)}`,
      ),
    );
}
