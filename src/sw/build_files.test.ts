/*
 * Feeds small handwritten inputs to the two helpers that tell the build what its worker keeps, and
 * compares the whole returned arrays. Nothing is built or read from disk, so the order of the
 * results is checked too.
 */
import { describe, expect, it } from 'vitest';
import { interfacePictures, pageLinks } from './build_files';

describe('what the build tells its worker', () => {
  it('reads only site paths from the page', () => {
    const html = `<!doctype html><html><head>
<link rel="icon" href="/icon.svg" type="image/svg+xml" />
<link rel="manifest" href="/manifest.webmanifest" />
<link rel="preconnect" href="//fonts.example" />
<link rel="help" href="https://example.com/help" />
<script type="module" crossorigin src="/static/main-A.js"></script>
<link rel="stylesheet" crossorigin href="/static/main-A.css">
</head></html>`;
    expect(pageLinks(html)).toEqual(['/icon.svg', '/manifest.webmanifest', '/static/main-A.js', '/static/main-A.css']);
  });

  it('names the interface pictures every device keeps: not the copies of one density, the tutorials or the chapters', () => {
    const built = [
      '/assets/ui/lock.png',
      '/assets/ui/lock.webp',
      '/assets/ui/statistics.png',
      '/assets/ui/statistics-45w.png',
      '/assets/ui/statistics-90w.png',
      '/assets/ui/tut_en.png',
      '/assets/ui/tut_en_hc.png',
      '/assets/sounds/tap.mp3',
      '/assets_glimwort/ui/back_button_colored.png',
      '/assets_glimwort/ui/menu_background.png',
      '/assets_glimwort/ui/menu_background-414w.png',
      '/assets_glimwort/backgrounds/1.jpg',
    ];
    // Of twelve paths two remain: `statistics.png` and `menu_background.png` drop out because a
    // `-45w` or `-414w` copy stands beside them, `lock.webp` by its ending, and `1.jpg` by its
    // folder.
    expect(interfacePictures(built)).toEqual(['/assets/ui/lock.png', '/assets_glimwort/ui/back_button_colored.png']);
  });
});
