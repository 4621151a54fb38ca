/**
 * The statistics button of the home screen, and the high-contrast faces of the tiles and the
 * tutorial: right letters orange (#F5793A), misplaced ones blue (#85C0F9), the pair colour-blind
 * players tell apart. The faces keep the shapes of their kinds (folded corner, stripes).
 */
import { supportedLanguages } from '../../src/shared/interface_languages.ts';
import { highContrastTutorialName, STATISTICS_ICON_SIZE } from './picture_sizes.ts';
import { n, roundRect, shadowFilter, svgDoc } from './svg.ts';
import { TITLE_BLUE, tile, tutorial, type TileKind, type Tone } from './ui.ts';

const HIGH_CONTRAST_TONES: Partial<Record<TileKind, Tone>> = {
  green: { top: '#F8925E', bottom: '#F5793A', lip: '#B9531F', gloss: 0.3 },
  orange: { top: '#A3D0FB', bottom: '#85C0F9', lip: '#4F86BD', gloss: 0.3 },
};

/** On the bright home sky, beside the settings badge: a white badge carrying three blue bars. */
function statisticsIcon(): string {
  const w = STATISTICS_ICON_SIZE;
  const c = w / 2;
  const bar = w * 0.12;
  const gap = w * 0.055;
  const base = w * 0.69;
  const heights = [0.2, 0.38, 0.29];
  const left = c - (3 * bar + 2 * gap) / 2;
  const bars = heights
    .map((h, i) => roundRect(left + i * (bar + gap), base - w * h, bar, w * h, w * 0.025, `fill="${TITLE_BLUE}"`))
    .join('');
  const body =
    `<circle cx="${n(c)}" cy="${n(c)}" r="${n(w * 0.45)}" fill="#FFFFFF" fill-opacity="0.92" filter="url(#bshadow)"/>` +
    bars +
    roundRect(left - w * 0.04, base + w * 0.02, 3 * bar + 2 * gap + w * 0.08, w * 0.035, w * 0.017, `fill="${TITLE_BLUE}"`);
  return svgDoc(w, w, body, shadowFilter('bshadow', w * 0.02, w * 0.025, 0.25));
}

export function statisticsContrastPictures(): Map<string, string> {
  const m = new Map<string, string>();
  m.set('ui/statistics.png', statisticsIcon());
  m.set('ui/green_background_hc.png', tile('ui/green_background_hc.png', 'green', HIGH_CONTRAST_TONES.green));
  m.set('ui/orange_background_hc.png', tile('ui/orange_background_hc.png', 'orange', HIGH_CONTRAST_TONES.orange));
  for (const l of supportedLanguages) m.set(highContrastTutorialName(l), tutorial(l, highContrastTutorialName(l), HIGH_CONTRAST_TONES));
  return m;
}
