import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;
/** Folders of packaged game assets, served from the site root under their own names. */
const assetFolders = ['assets', 'assets_glimwort'];

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
};

/**
 * The game's assets live outside Vite's public folder (there are two of them). In development they
 * are served straight from the repository; in a build they are copied next to the bundles.
 */
function gameAssets(): Plugin {
  let outDir = '';
  return {
    name: 'glimwort-game-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const folder = assetFolders.find((f) => path.startsWith(`/${f}/`));
        if (!folder) return next();
        const file = normalize(join(root, path));
        if (!file.startsWith(join(root, folder)) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    async closeBundle() {
      for (const folder of assetFolders) {
        const from = join(root, folder);
        if (!existsSync(from)) continue;
        // Scripts' tests and sources may sit beside the assets; only the assets ship.
        await cp(from, join(outDir, folder), {
          recursive: true,
          filter: (src) => !/\.(ts|tsx|md)$/.test(src),
        });
      }
    },
  };
}

/** Mounts the game server's own routes (GraphQL, remote configuration…) inside the dev server. */
function gameServerRoutes(): Plugin {
  return {
    name: 'glimwort-server-routes',
    apply: 'serve',
    async configureServer(server) {
      const { buildServer } = (await server.ssrLoadModule('/src/server/app.ts')) as typeof import('./src/server/app');
      const { loadConfig } = (await server.ssrLoadModule('/src/server/config.ts')) as typeof import('./src/server/config');
      const app = await buildServer({ ...loadConfig(process.env), serveApp: false });
      await app.ready();
      server.httpServer?.once('close', () => void app.close());
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/graphql' || path.startsWith('/api/') || path === '/healthz') {
          app.routing(req, res);
          return;
        }
        next();
      });
    },
  };
}

/** The build number: BUILD_NUMBER when the release pipeline sets it, else the count of commits. */
function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return '0';
  }
}

/**
 * The app is written against React's interface and runs on Preact's: react-dom alone was two
 * thirds of the first screen's script. Whole names only, each to its own Preact entry (`react`
 * must not swallow `react/jsx-runtime`). The build, the dev server, the component tests and the
 * end-to-end build all take the same runtime; the type check keeps React's types.
 */
const preactInPlaceOfReact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

const appVersion = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

export default defineConfig({
  // React's fast refresh cannot redraw Preact's components: an edited module reloads the page.
  plugins: [react({ refreshExclude: /./ }), gameAssets(), gameServerRoutes()],
  resolve: { alias: preactInPlaceOfReact },
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    assetsDir: 'static',
    target: 'es2022',
    rollupOptions: {
      input: { main: resolve(root, 'index.html') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
