// Serves the test pages of e2e/pages (and the app's modules they import) from Vite's dev
// server, for the tests and benchmarks that drive one platform service in a real browser.
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

export async function startPagesServer(page: string): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: [`e2e/pages/${page}`] },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the dev server did not report its address');
  return { server, url: new URL(`e2e/pages/${page}`, base).href };
}
