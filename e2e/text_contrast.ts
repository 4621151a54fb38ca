import type { Locator, Page } from 'playwright-core';

/*
 * Text contrast measured in the pixels drawn, where axe cannot judge it (text over pictures,
 * gradients, shadows and outlines). Each text is shot twice, with its letters and with them made
 * transparent: the pixels that changed and wear the text's own colour are its letters. What is
 * drawn one CSS pixel outside their edges in the first shot (a shadow or an outline included, as a
 * reader sees it) is their surround; the ratio reported is the one that nine tenths of the surround
 * reaches against the letters.
 */

export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  readonly required: number;
}

const marker = 'data-contrast-text';
const hidden = ['color', 'text-shadow', '-webkit-text-stroke', 'text-decoration-color'];

/** Marks the texts under `root` that a player sees now, and answers how many there are. */
async function markTexts(root: Locator): Promise<number> {
  return root.evaluate((element, attribute) => {
    for (const old of document.querySelectorAll(`[${attribute}]`)) old.removeAttribute(attribute);
    const seen: Element[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || seen.includes(parent)) continue;
      if (parent.closest('.visually-hidden, svg')) continue;
      const box = parent.getBoundingClientRect();
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || box.width < 2 || box.height < 2) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      seen.push(parent);
    }
    seen.forEach((e, i) => e.setAttribute(attribute, String(i)));
    return seen.length;
  }, marker);
}

async function shotOf(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string> {
  const buffer = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide', scale: 'device' });
  return buffer.toString('base64');
}

/** Measures every text a player sees under `root` now. */
export async function measureTextContrast(page: Page, root: Locator): Promise<TextContrast[]> {
  const count = await markTexts(root);
  const results: TextContrast[] = [];
  for (let i = 0; i < count; i++) {
    const text = page.locator(`[${marker}="${i}"]`);
    // Texts inside this one (a word in a span of its own) are measured on their own: here they are
    // left out of both shots.
    const info = await text.evaluate((e, properties) => {
      for (const inner of e.querySelectorAll<HTMLElement>('*')) {
        for (const property of properties) inner.style.setProperty(property, property === 'color' ? 'transparent' : 'none', 'important');
      }
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /bold|acme/i.test(style.fontFamily);
      const pad = 6;
      const x = Math.max(0, r.left - pad);
      const y = Math.max(0, r.top - pad);
      return {
        label: (e.textContent ?? '').trim().slice(0, 40),
        color: style.color,
        large: size >= 24 || (bold && size >= 18.66),
        box: { x, y, width: Math.min(innerWidth, r.right + pad) - x, height: Math.min(innerHeight, r.bottom + pad) - y },
      };
    }, hidden);
    let ratio: number | undefined;
    if (info.box.width >= 2 && info.box.height >= 2) {
      const withText = await shotOf(page, info.box);
      await text.evaluate((e, properties) => {
        for (const property of properties) e.style.setProperty(property, property === 'color' ? 'transparent' : 'none', 'important');
      }, hidden);
      const withoutText = await shotOf(page, info.box);
      ratio = await page.evaluate(contrastOfShots, { withText, withoutText, color: info.color });
    }
    await text.evaluate((e, properties) => {
      for (const element of [e, ...e.querySelectorAll<HTMLElement>('*')]) for (const property of properties) element.style.removeProperty(property);
      e.removeAttribute('data-contrast-text');
    }, hidden);
    if (ratio !== undefined) results.push({ text: info.label, ratio: Math.round(ratio * 100) / 100, required: info.large ? 3 : 4.5 });
  }
  return results;
}

/** Runs in the page: the ratio of two shots of the same box, or undefined when no letter was drawn. */
async function contrastOfShots({ withText, withoutText, color }: { withText: string; withoutText: string; color: string }): Promise<number | undefined> {
  const pixels = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const a = await pixels(withText);
  const b = await pixels(withoutText);
  const image = await createImageBitmap(new Blob([Uint8Array.from(atob(withText), (c) => c.charCodeAt(0))], { type: 'image/png' }));
  const { width, height } = image;
  const [r, g, bl, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (d: Uint8ClampedArray, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
  // Letters: changed pixels drawn in the text's colour (laid over what is under it when that
  // colour is see-through).
  const core = new Uint8Array(width * height);
  let coreLuminance = 0;
  let coreCount = 0;
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    const changed = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (changed < 24) continue;
    const expected = [r, g, bl].map((c, k) => alpha * c + (1 - alpha) * b[i + k]);
    const off = Math.abs(a[i] - expected[0]) + Math.abs(a[i + 1] - expected[1]) + Math.abs(a[i + 2] - expected[2]);
    if (off > 45) continue;
    core[p] = 1;
    coreLuminance += luminance(a, i);
    coreCount++;
  }
  if (coreCount < 4) return undefined;
  const letters = coreLuminance / coreCount;
  // The surround: the pixels one CSS pixel out from a letter, right outside its edge (the edge's
  // own blended pixels left out).
  const out = Math.max(2, Math.round(devicePixelRatio));
  const ratios: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (core[p]) continue;
      let nearest = Infinity;
      for (let dy = -out; dy <= out; dy++) {
        for (let dx = -out; dx <= out; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= width || yy >= height || !core[yy * width + xx]) continue;
          nearest = Math.min(nearest, Math.max(Math.abs(dx), Math.abs(dy)));
        }
      }
      if (nearest !== out) continue;
      const around = luminance(a, p * 4);
      const [light, dark] = letters > around ? [letters, around] : [around, letters];
      ratios.push((light + 0.05) / (dark + 0.05));
    }
  }
  if (ratios.length === 0) return undefined;
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length * 0.1)];
}

/** The texts that fall short, for a test to expect none of. */
export function belowAA(results: readonly TextContrast[]): string[] {
  return results.filter((r) => r.ratio < r.required).map((r) => `${r.text}: ${r.ratio} < ${r.required}`);
}
