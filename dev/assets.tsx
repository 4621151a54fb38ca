/**
 * Developer page (dev server only, at /dev/assets.html): every picture the game loads on a
 * checkerboard with its path, pixel size and weight, every sound with a play button, and the
 * five type faces. Files that fail to load or decode are flagged in red. The results are also
 * left in `window.__assetReport` for scripted checks.
 */
import { StrictMode, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { artAssets, type ArtAsset } from '../scripts/art/asset_list.ts';
import { GAME_FONT_FAMILIES, loadGameFonts } from '../src/app/kernel/ui/styles/fonts.ts';

/**
 * Outcome of checking one listed asset. The `path` is copied from the list entry and is the key by
 * which the page finds the result again.
 */
interface Checked {
  path: string;
  /**
   * HTTP status of the response, or 0 when fetching or decoding threw, because the catch branch
   * builds its own record without the response.
   */
  status: number;
  /**
   * Size of the body as received. It stays filled in for an HTTP error or a wrong pixel size, and
   * is 0 after a throw.
   */
  bytes: number;
  /** Pixel size for pictures, seconds for sounds. */
  decoded: string;
  ok: boolean;
  problem?: string;
}

declare global {
  interface Window {
    /**
     * Optional because it is unset until this module has run. It holds the promise rather than the
     * list, so a script can await the end of the checks.
     */
    __assetReport?: Promise<Checked[]>;
  }
}

/**
 * Turns every failure into a record instead of rejecting. `Promise.all` below depends on that: one
 * rejection would lose the results of all the other assets.
 */
async function check(asset: ArtAsset): Promise<Checked> {
  const url = `/${asset.path}`;
  try {
    // Bypasses the HTTP cache, so a file that was just replaced is measured as it is now.
    const res = await fetch(url, { cache: 'no-store' });
    // The body is read before the status is tested, so that the record of an HTTP error carries a
    // byte count too.
    const blob = await res.blob();
    const base = { path: asset.path, status: res.status, bytes: blob.size };
    // `fetch` resolves on a 404 or 500 as well, so an HTTP error has to be caught here or the
    // error body would go to the decoder.
    if (!res.ok) return { ...base, decoded: '', ok: false, problem: `HTTP ${res.status}` };
    // Pictures must match the listed pixel size exactly. Whatever is neither png nor jpg falls
    // through to the audio decoder.
    if (asset.kind === 'png' || asset.kind === 'jpg') {
      const bmp = await createImageBitmap(blob);
      const decoded = `${bmp.width}×${bmp.height}`;
      const sizeOk = bmp.width === asset.width && bmp.height === asset.height;
      // Frees the decoded pixels at once. The size must be read before this, since a closed bitmap
      // reports 0 for both sides.
      bmp.close();
      return { ...base, decoded, ok: sizeOk, ...(sizeOk ? {} : { problem: `expected ${asset.width}×${asset.height}` }) };
    }
    // One channel and one frame are enough: `decodeAudioData` returns the whole sound whatever the
    // length of the context, and an offline context needs no click to start.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer());
    return { ...base, decoded: `${audio.duration.toFixed(2)} s`, ok: audio.duration > 0 };
  } catch (err) {
    return { path: asset.path, status: 0, bytes: 0, decoded: '', ok: false, problem: String(err) };
  }
}

/**
 * The requests start together as the module loads, and the results keep the order of the list. The
 * page and `window` share this one promise, so the effect that StrictMode runs twice fetches
 * nothing again.
 */
const report = Promise.all(artAssets.map(check));
window.__assetReport = report;

/**
 * Each gradient paints one corner triangle of a 20px tile. The offsets of half a tile join the
 * triangles into 10px squares, so size and positions have to change together.
 */
const checker: CSSProperties = {
  backgroundColor: '#c9d3de',
  backgroundImage:
    'linear-gradient(45deg, #aab6c4 25%, transparent 25%), linear-gradient(-45deg, #aab6c4 25%, transparent 25%), linear-gradient(45deg, transparent 75%, #aab6c4 75%), linear-gradient(-45deg, transparent 75%, #aab6c4 75%)',
  backgroundSize: '20px 20px',
  backgroundPosition: '0 0, 0 10px, 10px -10px, -10px 0',
};

/**
 * 1536 bytes become "1.5 KiB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * The result is undefined until the whole report is in. The weight limit is only shown beside the
 * size; the red colour follows `ok` alone.
 */
function Caption({ asset, result }: { asset: ArtAsset; result: Checked | undefined }) {
  return (
    <div style={{ fontSize: 12, lineHeight: 1.4, marginTop: 6, color: result && !result.ok ? '#ff8080' : '#cfd8ff' }}>
      <div style={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>{asset.path}</div>
      <div>
        {result ? `${result.decoded} · ${kb(result.bytes)} of ${kb(asset.maxBytes)}` : 'checking…'}
        {result?.problem ? ` · ${result.problem}` : ''}
      </div>
    </div>
  );
}

/**
 * The figure takes the picture's proportions: a 512×256 asset at height 160 is 320 wide, and
 * narrow ones get 150 so that the caption has room. Width and height are asserted, so only picture
 * assets may be passed in.
 */
function Picture({ asset, result, height, dark }: { asset: ArtAsset; result: Checked | undefined; height: number; dark: boolean }) {
  return (
    <figure data-testid="asset-picture" data-path={asset.path} style={{ margin: 0, width: Math.max(150, (height * asset.width!) / asset.height!) }}>
      <div style={{ ...(dark ? { background: '#20243a' } : checker), borderRadius: 8, padding: 8, display: 'flex', justifyContent: 'center', alignItems: 'center', height }}>
        <img src={`/${asset.path}`} alt={asset.path} style={{ maxHeight: height, maxWidth: '100%' }} />
      </div>
      <Caption asset={asset} result={result} />
    </figure>
  );
}

/**
 * `playing` is set by the audio element's own events, not by the click, so the button also returns
 * to Play when an effect reaches its end.
 */
function Sound({ asset, result }: { asset: ArtAsset; result: Checked | undefined }) {
  const ref = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // Only mp3 assets loop and get the seam button; effects play once.
  const isMusic = asset.kind === 'mp3';
  return (
    <div data-testid="asset-sound" data-path={asset.path} style={{ background: '#2a2f4a', borderRadius: 8, padding: 12, width: 260 }}>
      <audio ref={ref} src={`/${asset.path}`} loop={isMusic} preload="auto" onPause={() => setPlaying(false)} onPlay={() => setPlaying(true)} />
      <button
        type="button"
        aria-label={`${playing ? 'Stop' : 'Play'} ${asset.path}`}
        onClick={() => {
          const a = ref.current;
          if (!a) return;
          if (playing) a.pause();
          else {
            // Starts from the beginning even after a stop midway or a jump to the seam.
            a.currentTime = 0;
            void a.play();
          }
        }}
        style={{ fontSize: 16, padding: '8px 16px', borderRadius: 20, border: 0, background: '#ff8a1f', color: '#fff', cursor: 'pointer' }}
      >
        {playing ? '■ Stop' : '▶ Play'}
      </button>
      {isMusic ? (
        <button
          type="button"
          aria-label={`Hear the loop seam of ${asset.path}`}
          onClick={() => {
            const a = ref.current;
            // The duration is NaN until the metadata has loaded, and assigning a time that is not
            // finite throws, so a click before then does nothing.
            if (!a || !Number.isFinite(a.duration)) return;
            // A 60-second track jumps to 57 and then loops through its end into its start. A track
            // under 3 seconds starts at 0.
            a.currentTime = Math.max(0, a.duration - 3);
            void a.play();
          }}
          style={{ marginLeft: 8, fontSize: 14, padding: '8px 12px', borderRadius: 20, border: '1px solid #889', background: 'transparent', color: '#eef', cursor: 'pointer' }}
        >
          hear the seam
        </button>
      ) : null}
      <Caption asset={asset} result={result} />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 24px 24px' }}>
      <h2 style={{ fontFamily: 'ExoBold', fontWeight: 400, margin: '16px 0 12px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

function App() {
  const [results, setResults] = useState<Map<string, Checked>>(new Map());
  const [dark, setDark] = useState(false);
  useEffect(() => {
    // The results arrive in one go, so the header's count goes from 0 straight to the total. Paths
    // must be unique in the list: a duplicate would collapse in this map and leave the count
    // short.
    void report.then((r) => setResults(new Map(r.map((c) => [c.path, c]))));
  }, []);
  // Among these, a picture taller than 600 is drawn at 320. Others take the smallest of 160, their
  // own height and the height that makes them 360 wide: 720×240 gives 120.
  const pictures = artAssets.filter((a) => a.kind === 'png');
  const chapters = artAssets.filter((a) => a.kind === 'jpg');
  const sounds = artAssets.filter((a) => a.kind === 'effect' || a.kind === 'mp3');
  const all = [...results.values()];
  const failed = all.filter((r) => !r.ok);
  const total = all.reduce((s, r) => s + r.bytes, 0);
  return (
    <main data-testid="asset-review">
      <header style={{ padding: '16px 24px', background: '#13162a', position: 'sticky', top: 0, zIndex: 1, display: 'flex', gap: 24, alignItems: 'center' }}>
        <h1 style={{ fontFamily: 'ExoBold', fontWeight: 400, fontSize: 24, margin: 0 }}>Glimwort art</h1>
        <span data-testid="asset-summary">
          {all.length < artAssets.length
            ? `checking ${all.length} / ${artAssets.length}…`
            : `${artAssets.length} files, ${(total / 1024 / 1024).toFixed(2)} MiB, ${failed.length ? `${failed.length} failing` : 'all load and decode'}`}
        </span>
        <label style={{ marginLeft: 'auto' }}>
          <input type="checkbox" checked={dark} onChange={(e) => setDark(e.target.checked)} /> dark backdrop
        </label>
      </header>
      {failed.length ? (
        <ul style={{ color: '#ff8080', padding: '0 48px' }}>
          {failed.map((f) => (
            <li key={f.path}>
              {f.path}: {f.problem}
            </li>
          ))}
        </ul>
      ) : null}
      <Section title="Interface">
        {pictures.map((a) => (
          <Picture key={a.path} asset={a} result={results.get(a.path)} height={a.height! > 600 ? 320 : Math.round(Math.min(160, a.height!, (360 * a.height!) / a.width!))} dark={dark} />
        ))}
      </Section>
      <Section title="Chapter pictures (each with its blurred form)">
        {chapters.map((a) => (
          <Picture key={a.path} asset={a} result={results.get(a.path)} height={a.path.endsWith('_blur.jpg') ? 200 : 300} dark={dark} />
        ))}
      </Section>
      <Section title="Sounds">
        {sounds.map((a) => (
          <Sound key={a.path} asset={a} result={results.get(a.path)} />
        ))}
      </Section>
      <Section title="Type faces">
        <div style={{ display: 'grid', gap: 8, width: '100%' }}>
          {GAME_FONT_FAMILIES.map((f) => (
            <div key={f} style={{ fontFamily: f, fontSize: 28 }}>
              {f}: Glimwort — Æble Øre Åbo Löv Häst Œuvre Élan 0123456789
            </div>
          ))}
        </div>
      </Section>
    </main>
  );
}

// The first render waits for the fonts. The checks do not: they have been running since the module
// loaded.
void loadGameFonts().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
