/*
 * Feeds the source string to Vite as an in-memory module, builds it as a minified ES library
 * without writing to disk, and counts the gzipped bytes of the chunks' code.
 */
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/** Minified + gzipped size of a browser bundle that only encodes with the given import. */
export async function bundleGzip(source: string): Promise<number> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root: new URL('..', import.meta.url).pathname,
    plugins: [
      {
        name: 'entry',
        enforce: 'pre',
        // Matched by ending, since Vite can put the root path before the entry; the \0 prefix
        // keeps other plugins off the id.
        resolveId: (id) => (id.endsWith('virtual:entry') ? '\0entry' : null),
        load: (id) => (id === '\0entry' ? source : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      lib: { entry: 'virtual:entry', formats: ['es'], fileName: 'entry' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const outputs = Array.isArray(out) ? out : [out];
  const code = outputs.flatMap((o) => o.output).map((c) => (c.type === 'chunk' ? c.code : '')).join('');
  return gzipSync(code).length;
}
