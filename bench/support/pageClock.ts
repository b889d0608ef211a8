// What the screen benchmarks read from a page, all on the page's own clock: its long tasks (the
// long-task observer), the last press's time, and when a watched element or text was first drawn.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Plain script text, run before the app in every page of the context. */
export const PAGE_CLOCK = `(() => {
  window.__name = (f) => f; // what tsx's kept function names call in the evaluated functions
  const clock = { longTasks: [], pressedAt: 0, seen: {} };
  window.__clock = clock;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) clock.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { clock.pressedAt = performance.now(); }, true);
  // Each frame, whether what is watched is drawn yet: a selector, or a text anywhere in the page.
  clock.watch = (name, selector, text) => {
    const check = () => {
      const found = selector ? document.querySelector(selector) : document.body && document.body.textContent.includes(text);
      if (found) clock.seen[name] = performance.now();
      else requestAnimationFrame(check);
    };
    check();
  };
})();`;

export interface PageClock {
  longTasks: [number, number][];
  pressedAt: number;
  seen: Record<string, number>;
  watch(name: string, selector: string | null, text?: string): void;
}

const clockOf = () => (window as unknown as { __clock: PageClock }).__clock;

export const now = (page: Page) => page.evaluate(() => performance.now());

export async function watch(page: Page, name: string, selector: string | null, text?: string): Promise<void> {
  await page.evaluate(([n, s, t]) => (window as unknown as { __clock: PageClock }).__clock.watch(n!, s ?? null, t ?? undefined), [
    name,
    selector,
    text ?? null,
  ] as const);
}

/** The page time at which `name` was first drawn, once it is. */
export async function seen(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as { __clock: PageClock }).__clock.seen[n], name, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

export const pressedAt = (page: Page) => page.evaluate(() => (window as unknown as { __clock: PageClock }).__clock.pressedAt);

/** The longest main-thread task that started in [from, to] (page times). */
export async function longestTask(page: Page, from: number, to = Infinity): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __clock: PageClock }).__clock.longTasks);
  return Math.max(0, ...tasks.filter(([start]) => start >= from - 1 && start <= to).map(([, d]) => d));
}

/** Scrolls the scrollable element inside `selector` to its end in screen-sized steps, one per frame pair. */
export async function scrollToEnd(
  page: Page,
  selector: string,
  untilGone?: string,
  timeoutMs = 120_000,
  untilThere?: string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const done = await page.evaluate(
      async ([sel, gone, there]) => {
        const root = document.querySelector(sel!);
        if (there && document.querySelector(there)) return true;
        if (!root) return false;
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        // The scroller is the element itself, one inside it, or the one it sits in.
        let outer: HTMLElement | null = root.parentElement;
        while (outer && !(outer.scrollHeight > outer.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(outer).overflowY)))
          outer = outer.parentElement;
        const box =
          all.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) ??
          outer ??
          undefined;
        if (!box) return gone ? !document.querySelector(gone) : true;
        for (let i = 0; i < 10; i += 1) {
          box.scrollTop += box.clientHeight * 2;
          box.dispatchEvent(new Event('scroll'));
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
        if (there) return Boolean(document.querySelector(there));
        return atEnd && (!gone || !document.querySelector(gone));
      },
      [selector, untilGone ?? null, untilThere ?? null] as const,
    );
    if (done) return;
    if (Date.now() > end) throw new Error(`${selector} did not reach its end in time`);
  }
}

/** The page's JavaScript heap after a full collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export const settle = (page: Page, ms: number) => page.waitForTimeout(ms);
export { clockOf };

/** With BENCH_PROFILE=<file> set, the CPU profile of what `run` does in the page is written to <file>-<name>.cpuprofile. */
export async function profiled<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  const file = process.env.BENCH_PROFILE;
  if (!file) return run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${file}-${name}.cpuprofile`, JSON.stringify(profile));
    await cdp.detach();
  }
}

/**
 * With BENCH_TRACE set, plain script that records, on the page's clock, every socket frame sent
 * and received and every database call and answer (first words only), read back by `traceOf`.
 */
export const PAGE_TRACE = `(() => {
  const trace = [];
  window.__trace = trace;
  const mark = (kind, what) => trace.push([performance.now(), kind, String(what).slice(0, 90)]);
  const sqlOf = (r) => r.statement ? r.statement.sql : r.statements ? r.statements.length + '× ' + (r.statements[0] || {}).sql : r.op;
  const NativeWorker = window.Worker;
  window.Worker = function (...args) {
    const w = new NativeWorker(...args);
    const post = w.postMessage.bind(w);
    w.postMessage = (req, ...rest) => { if (req && req.op) mark('db>', req.id + ' ' + sqlOf(req)); return post(req, ...rest); };
    w.addEventListener('message', (e) => { if (e.data && e.data.id !== undefined) mark('db<', e.data.id + (e.data.ok ? '' : ' failed')); });
    return w;
  };
  window.Worker.prototype = NativeWorker.prototype;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) { mark('ws>', data); return send.call(this, data); };
  const NativeSocket = window.WebSocket;
  window.WebSocket = function (...args) {
    const s = new NativeSocket(...args);
    s.addEventListener('message', (e) => mark('ws<', e.data));
    return s;
  };
  window.WebSocket.prototype = NativeSocket.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
})();`;

/** The trace entries of `page` from page time `from`, as lines relative to `origin` (wall ms). */
export async function traceOf(page: Page, from: number, origin: number, label: string): Promise<string[]> {
  const entries = await page.evaluate(() => (window as unknown as { __trace?: [number, string, string][] }).__trace ?? []);
  const base = await page.evaluate(() => performance.timeOrigin);
  return entries
    .filter(([t]) => t >= from - 1)
    .map(([t, kind, what]) => `${(base + t - origin).toFixed(1).padStart(7)} ${label} ${kind} ${what}`);
}
