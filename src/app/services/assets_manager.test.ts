/*
 * Checks how `AssetsManager` chooses between the edition's folder and the shared one, and which ad
 * identifiers it hands out. Each test builds its own manager and calls `init` first, since the
 * edition given there decides both the path prefix and the identifiers.
 */
import { describe, expect, it } from 'vitest';
import { Flavour } from '../app_config';
import { deployment } from '../deployment';
import { AssetsManager, assetUrl } from './assets_manager';

describe('AssetsManager', () => {
  // The match is on the whole name and respects case: `ui/play_button.png` is an edition picture,
  // while `ui/Play_Button.png` and `play_button.png` without its folder fall back to `assets/`.
  it.each([
    ['ui/play_button.png', 'assets_glimwort/ui/play_button.png'],
    ['ui/menu_background_ipad.png', 'assets_glimwort/ui/menu_background_ipad.png'],
    ['ui/settings_white.png', 'assets_glimwort/ui/settings_white.png'],
    ['ui/retry_but_red_disabled.png', 'assets_glimwort/ui/retry_but_red_disabled.png'],
    ['ui/green_background.png', 'assets/ui/green_background.png'],
    ['ui/Play_Button.png', 'assets/ui/Play_Button.png'],
    ['play_button.png', 'assets/play_button.png'],
    ['word_lists/en/5lett_all.txt', 'assets/word_lists/en/5lett_all.txt'],
  ])('%s resolves to %s', (name, path) => {
    const assets = new AssetsManager();
    assets.init(Flavour.glimwort);
    expect(assets.stringFor(name)).toBe(path);
  });

  it('has fourteen edition pictures and hands out the edition’s ad identifiers', () => {
    const assets = new AssetsManager();
    assets.init(Flavour.glimwort);
    expect(assets.flavourSpecificAssets).toHaveLength(14);
    // A function rather than a list, because the getters must be read again after `init` switches
    // the edition.
    const ids = () => [
      assets.adsGoogleBannerAdUnitId,
      assets.adsGoogleInterstitialAdUnitId,
      assets.adsFacebookInterstitialAdUnitId,
      assets.adsUnityGameId,
      assets.adsUnityInterstitialPlacementId,
    ];
    const glimwort = ids();
    expect(glimwort).toEqual([
      deployment.adIds.glimwort.googleBannerAdUnitId,
      deployment.adIds.glimwort.googleInterstitialAdUnitId,
      deployment.adIds.glimwort.facebookInterstitialAdUnitId,
      deployment.adIds.glimwort.unityGameId,
      deployment.adsUnityInterstitialPlacementId,
    ]);
    assets.init(Flavour.plovette);
    const other = ids();
    // The first four identifiers must each differ between editions; the fifth, the Unity
    // placement, is shared.
    expect(other.slice(0, 4).every((id, i) => id !== glimwort[i])).toBe(true);
    expect(other[4]).toBe(glimwort[4]);
  });

  it('makes asset paths loadable from any page address', () => {
    expect(assetUrl('assets/ui/logo.png')).toBe('/assets/ui/logo.png');
  });
});
