// Traces one first visit on the phone profile of first_load.bench.ts (4× CPU, 1.6 Mbps, 150 ms,
// cold cache, no service worker) from the first byte to the keyboard, tapping play as soon as it
// shows, and names every main-thread task over 50 ms by what it ran: the scripts evaluated, the
// functions the sampling profiler saw most inside it, style, layout, paint and decoding. Also
// prints when each request started and ended, for the chain to the play button and the keyboard.
//
//   npx tsx scripts/bench/trace_first_load.ts                 the build in dist/app
//   TRACE_OUT=/tmp/trace.json npx tsx scripts/bench/trace_first_load.ts   keeps the raw trace
//   TRACE_AFTER_MS=10000 …                                                  and traces on after the keyboard
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs } from '../../e2e/chromium';
import { startServer } from '../../e2e/harness';
import type { PageFigures } from './page_instrument';
import { centreIn, openPhonePage, pageValue } from './phone_profile';

const root = resolve(import.meta.dirname, '..', '..');
const staticDir = process.env.STATIC_DIR ?? resolve(root, 'dist', 'app');
if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}: npm run build first`);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** A trace argument as text: names and addresses are strings, timer ids numbers. */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const server = await startServer({ STATIC_DIR: staticDir });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...quietChromiumArgs] });
const events: TraceEvent[] = [];
try {
  const { page, cdp } = await openPhonePage(browser);
  const requests = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, start: e.timestamp });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  const play = '[data-screen="HomeScreen"] [data-testid="play"]';
  // Timed inside the page, as the benchmark does (page_instrument.ts); looked at by plain
  // evaluations, so that the trace holds none of the driver's own work.
  const homeAt = await pageValue<number>(cdp, 'window.__bench.homeBuiltAt');
  const playAt = await pageValue<number>(cdp, 'window.__bench.playDrawnAt');
  const centre = await centreIn(cdp, play);
  await page.mouse.click(centre.x, centre.y);
  const timing = await pageValue<NonNullable<PageFigures['tapToKeyboard']>>(cdp, 'window.__bench.tapToKeyboard', 100);
  const { tapAt, drawnAt: keyboardPerf, ms: tapToKeyboard } = timing;
  // TRACE_AFTER_MS=10000 goes on tracing while the rest of the word lists come in.
  await new Promise((r) => setTimeout(r, Number(process.env.TRACE_AFTER_MS ?? 0)));
  await cdp.send('Tracing.end');
  await done;
  console.log(
    `in the page's clock: home built ${homeAt.toFixed(0)} ms, play drawn ${playAt.toFixed(0)} ms, tap ${tapAt.toFixed(0)}, ` +
      `keyboard drawn ${keyboardPerf.toFixed(0)}, tap → keyboard ${tapToKeyboard.toFixed(0)} ms`,
  );
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));

  // The renderer's main thread: the one that fetched the main bundle.
  const send = events.find((e) => e.name === 'ResourceSendRequest' && text(e.args?.data?.url).includes('/static/main-'));
  if (!send) throw new Error('the trace holds no request of the main bundle');
  const main = { pid: send.pid, tid: events.find((e) => e.pid === send.pid && e.ph === 'M' && e.args?.name === 'CrRendererMain')?.tid ?? send.tid };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Times from the page's first request.
  const origin = Math.min(...events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.ts));
  const at = (ts: number) => `${((ts - origin) / 1000).toFixed(0)}`;

  // Samples of the main thread's profile, to name the JavaScript inside each long task.
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  type Chunk = {
    cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName?: string; url?: string; lineNumber?: number } }[]; samples?: number[] };
    timeDeltas?: number[];
  };
  for (const profile of onMain.filter((e) => e.name === 'Profile')) {
    const id = (profile as unknown as { id: string }).id;
    let ts = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts);
    for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && (e as unknown as { id: string }).id === id)) {
      const data = chunk.args?.data as Chunk | undefined;
      for (const n of data?.cpuProfile?.nodes ?? []) {
        const frame = n.callFrame;
        nodes.set(n.id, { name: frame.functionName || '(anonymous)', url: frame.url ?? '', line: frame.lineNumber ?? 0, parent: n.parent });
      }
      (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
        ts += data?.timeDeltas?.[i] ?? 0;
        samples.push({ ts, node });
      });
    }
  }
  const label = (id: number) => {
    const n = nodes.get(id);
    if (!n) return '?';
    const file = n.url.split('/').pop() || n.url || '';
    return `${n.name}${file ? ` ${file}:${n.line + 1}` : ''}`;
  };
  /** The app's own frame nearest the top of the sampled stack: where its time went. */
  const ownFrame = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = nodes.get(at)?.parent) {
      const n = nodes.get(at);
      if (n && n.url.endsWith('.js')) return at;
    }
    return id;
  };

  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && e.ts >= origin);
  console.log(`\n${tasks.length} tasks over 50 ms on the main thread:`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task && e.ph === 'X' && (e.dur ?? 0) > 3000);
    const parts = inside
      .filter((e) => ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Decode Image', 'ImageDecodeTask', 'HitTest', 'EventDispatch', 'RunMicrotasks', 'v8.run', 'ResourceReceivedData', 'ParseAuthorStyleSheet', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'].includes(e.name))
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = text(d.url ?? d.functionName ?? d.type ?? d.timerId).split('/').pop();
        return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    const counts = new Map<number, number>();
    for (const s of samples) if (s.ts >= task.ts && s.ts < end) counts.set(ownFrame(s.node), (counts.get(ownFrame(s.node)) ?? 0) + 1);
    const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([id, n]) => `${label(id)} ×${n}`);
    console.log(`- at ${at(task.ts)} ms, ${(task.dur! / 1000).toFixed(0)} ms: ${parts.join(', ')}`);
    if (top.length) console.log(`    samples: ${top.join('; ')}`);
  }
  const base = Math.min(...[...requests.values()].map((r) => r.start));
  console.log('\nrequests (start → end, seconds from the first):');
  for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
    console.log(`  ${((r.start - base) * 1000).toFixed(0)} → ${r.end ? ((r.end - base) * 1000).toFixed(0) : '…'} ms  ${((r.bytes ?? 0) / 1024).toFixed(1)} KB  ${new URL(r.url).pathname}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
