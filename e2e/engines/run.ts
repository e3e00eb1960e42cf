// Runs the journey in Firefox ESR and WebKitGTK against the production build (dist/), each with a
// server of its own. `ENGINES=firefox` or `ENGINES=webkit` runs one; a missing browser fails the
// run when REQUIRE_ENGINES is set (CI), else it is skipped with a word.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './freePort';
import { launchFirefox } from './firefox';
import { runJourney } from './journey';
import type { Engine } from './tab';
import { launchWebKit } from './webkit';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const dist = process.env.E2E_DIST ?? 'dist';

async function startServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  // With --strictPort Vite exits instead of moving to another port, which keeps the url below
  // valid. Detaching makes the child the leader of its own process group, which stop() relies on.
  const child: ChildProcess = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  // Any HTTP answer ends the wait, since fetch rejects only when the request itself fails. With
  // 100 ms pauses it gives up after roughly 30 seconds.
  for (let i = 0; ; i++) {
    try {
      await fetch(url);
      break;
    } catch {
      if (i > 300) throw new Error('the preview server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // The journey stops the server for its offline step and the finally block stops it again; the
  // flag turns the second call into a no-op.
  let stopped = false;
  return {
    url,
    async stop() {
      if (stopped) return;
      stopped = true;
      // The negative pid signals the whole group, so the Vite process started by npx ends along
      // with npx.
      process.kill(-child.pid!, 'SIGTERM');
      // until the port refuses
      for (let i = 0; i < 100; i++) {
        try {
          await fetch(url);
          await new Promise((r) => setTimeout(r, 100));
        } catch {
          return;
        }
      }
    },
  };
}

const engines: { key: string; present: () => boolean; launch: () => Promise<Engine> }[] = [
  { key: 'firefox', present: () => existsSync(FIREFOX), launch: () => launchFirefox(FIREFOX) },
  { key: 'webkit', present: () => existsSync(WEBKIT_DRIVER), launch: launchWebKit },
];

const wanted = (process.env.ENGINES ?? 'firefox,webkit').split(',').map((s) => s.trim());
let failed = false;
// Engines run one after another, and a failure is only recorded in failed, so the next engine
// still gets its turn.
for (const { key, present, launch } of engines.filter((e) => wanted.includes(e.key))) {
  if (!present()) {
    const word = `${key}: not installed (Debian: apt-get install -y firefox-esr webkit2gtk-driver xvfb)`;
    if (process.env.REQUIRE_ENGINES) {
      console.error(`✘ ${word}`);
      failed = true;
    } else console.log(`- ${word}; skipped`);
    continue;
  }
  // Each engine needs a fresh server because the journey may shut its own down.
  const server = await startServer();
  let engine: Engine | undefined;
  const started = Date.now();
  try {
    engine = await launch();
    const findings = await runJourney(engine, server.url, () => server.stop());
    console.log(`✓ ${engine.name}: journey passed in ${((Date.now() - started) / 1000).toFixed(1)} s ${JSON.stringify(findings)}`);
  } catch (e) {
    failed = true;
    console.error(`✘ ${key}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    // The engine is undefined if launch threw, and an error while closing is swallowed so that the
    // server is still stopped.
    await engine?.close().catch(() => {});
    await server.stop();
  }
}
process.exit(failed ? 1 : 0);
