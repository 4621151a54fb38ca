// The floor page of the benchmarks: a bare React + react-dom page with a play button and 26 keys,
// built here with Vite and served compressed as the game is. It is the stack's own cost on this
// machine, and it stays a React page whatever the game's runtime becomes; the benchmarks time it
// beside the game in the same run.
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const root = resolve(import.meta.dirname, '..', '..');

export interface FloorPage {
  readonly url: string;
  close(): void;
}

const floorMain = `
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const letters = 'QWERTYUIOPASDFGHJKLZXCVBNM'.split('');

function Keyboard() {
  const [typed, setTyped] = useState('');
  // Submitting starts a new line, as the game's submit does.
  const press = (key) => setTyped((t) => (key === '<<' ? t.slice(0, -1) : key === 'SUBMIT' ? '' : t + key));
  return (
    <section data-screen="GameScreen" onKeyDown={undefined}>
      <output data-testid="typed">{typed}</output>
      <div className="keys">
        {[...letters, '<<', 'SUBMIT'].map((key) => (
          <button key={key} type="button" data-key={key} onClick={() => press(key)}>{key}</button>
        ))}
      </div>
    </section>
  );
}

function App() {
  const [playing, setPlaying] = useState(false);
  if (!playing) return <main data-screen="HomeScreen"><button type="button" data-testid="play" onClick={() => setPlaying(true)}>Play</button></main>;
  return <Keyboard />;
}

addEventListener('keydown', (e) => {
  const key = e.key === 'Backspace' ? '<<' : e.key === 'Enter' ? 'SUBMIT' : e.key.toUpperCase();
  document.querySelector('[data-key="' + key + '"]')?.click();
});
createRoot(document.getElementById('root')).render(<StrictMode><App /></StrictMode>);
`;

const floorHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Floor</title>
<style>
  html, body, #root { margin: 0; height: 100%; font-family: sans-serif; }
  main { height: 100%; display: grid; place-items: center; }
  [data-testid="play"] { width: 240px; height: 60px; font-size: 25px; }
  .keys { position: fixed; bottom: 0; left: 0; right: 0; display: grid; grid-template-columns: repeat(10, 1fr); gap: 4px; }
  .keys button { height: 52px; }
</style></head>
<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>
`;

async function buildFloor(): Promise<string> {
  // Inside the repository, so that the page's imports find this project's React.
  const source = join(root, 'dist', 'bench-floor', 'src');
  const out = join(root, 'dist', 'bench-floor', 'out');
  rmSync(join(root, 'dist', 'bench-floor'), { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), floorHtml);
  writeFileSync(join(source, 'main.jsx'), floorMain);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    configFile: false,
    root: source,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves the floor's files brotli-compressed, as the game server serves its own. */
function serveFloor(dir: string): Promise<FloorPage> {
  const files = new Map<string, { type: string; body: Buffer }>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const body = brotliCompressSync(readFileSync(path), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
        files.set('/' + normalize(path.slice(dir.length + 1)).replaceAll('\\', '/'), { type: types[extname(path)] ?? 'application/octet-stream', body });
      }
    }
  };
  walk(dir);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = files.get(path === '/' ? '/index.html' : path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Encoding': 'br', 'Cache-Control': 'no-cache' });
    res.end(file.body);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** Builds the floor page and serves it on a free port. */
export async function startFloorPage(): Promise<FloorPage> {
  return serveFloor(await buildFloor());
}
