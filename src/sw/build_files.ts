// What the build tells its worker, read from the built files (by scripts/build_service_worker.ts).

/** The site paths the page names in `src` and `href` (the icon, the web app manifest…). */
export function pageLinks(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="(\/(?!\/)[^"]*)"/g)].map((match) => match[1] ?? '');
}

const interfaceFolders = ['/assets/ui/', '/assets_glimwort/ui/'];
/** A narrower copy of a picture drawn large (`menu_background-414w.png`). */
const narrowerCopy = /-\d+w\.(?:png|jpg)$/;
/** The tutorial's pictures, one pair per language. */
const tutorialPicture = /\/tut_[a-z]+(?:_hc)?\.png$/;

/**
 * The interface pictures every device keeps once the first screen has settled: each picture of
 * the interface folders at its own address (a WebP copy is answered there to browsers that take
 * it). Pictures drawn in a copy of the screen's density, and the tutorial of each language, are
 * left to the page, which knows its screen and its language; so are the chapter backgrounds,
 * which come as chapters are reached.
 */
export function interfacePictures(built: Iterable<string>): string[] {
  const paths = [...built];
  const withCopies = new Set(paths.filter((path) => narrowerCopy.test(path)).map((path) => path.replace(/-\d+w(\.\w+)$/, '$1')));
  return paths
    .filter(
      (path) =>
        interfaceFolders.some((folder) => path.startsWith(folder)) &&
        /\.(?:png|jpg)$/.test(path) &&
        !narrowerCopy.test(path) &&
        !withCopies.has(path) &&
        !tutorialPicture.test(path),
    )
    .sort();
}
