import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { headersFile, metaContentSecurityPolicy, securityHeaders } from './scripts/securityHeaders.ts';
import { entryFailureScript } from './scripts/entryFailure.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The policy as a `<meta>` for hosts that cannot send headers, and a `_headers` file for those that read one. */
function staticHostHeaders(crashEndpoint: string): Plugin {
  return {
    name: 'chat-link:static-host-headers',
    apply: 'build',
    // right after the charset, ahead of every script and style it governs
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy(crashEndpoint)}" />`,
      ),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(crashEndpoint) });
    },
  };
}

/** index.html's own word when the entry script does not load, ahead of that script. */
function entryFailureHandler(): Plugin {
  return {
    name: 'chat-link:entry-failure',
    transformIndexHtml: (html) => html.replace('<!-- entry-failure -->', `<script>${entryFailureScript()}</script>`),
  };
}

/**
 * React DOM's code sits in one function (a CommonJS module) that runs once, as the app starts: the
 * engine would compile it on the page's thread when it is called, one long task at a phone's
 * speed. V8's compile hint has every function of the file compiled ahead, with the download, off
 * the page's thread. Other engines read it as a comment.
 */
function compileReactDomAhead(): Plugin {
  return {
    name: 'chat-link:compile-react-dom-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => id.includes('/node_modules/react-dom/'))) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

const REACT_DOM_ERRORS = '\0chat-link:react-dom-errors';
/** The errors React DOM's client makes once, as it is evaluated, and keeps to compare against. */
const REACT_DOM_ERROR_CODES = [519, 460, 474, 542, 461];

/**
 * React DOM's client makes a few errors as it is evaluated (markers it throws and compares by
 * identity). With DevTools attached, V8 then wants the source positions of every function on the
 * stack, and React DOM's whole code is one function (its CommonJS module), parsed again for them:
 * some 50 ms at 4x. The same errors, with the same messages, are made in a small module of their
 * own, before React DOM's code runs (its entry requires them first), and React DOM takes those;
 * only their stack, which nothing reads, names another place.
 */
function reactDomErrorsAhead(): Plugin {
  const reactDomClient = /\/node_modules\/react-dom\/cjs\/react-dom-client\.production\.js$/;
  // React's own message format, so the messages stay the same
  const formatMessage = (code: string) => /^function formatProdErrorMessage\(code\) \{\n[\s\S]*?\n\}\n/m.exec(code)?.[0];
  return {
    name: 'chat-link:react-dom-errors-ahead',
    apply: 'build',
    resolveId: (id) => (id === REACT_DOM_ERRORS ? id : null),
    load(id) {
      if (id !== REACT_DOM_ERRORS) return null;
      const format = formatMessage(readFileSync(new URL('cjs/react-dom-client.production.js', pathToFileURL(createRequire(import.meta.url).resolve('react-dom/client'))), 'utf8'));
      if (!format) this.error('React DOM client: formatProdErrorMessage not found');
      const errors = REACT_DOM_ERROR_CODES.map((code) => `${code}: Error(formatProdErrorMessage(${code}))`).join(',\n  ');
      return `'use strict';\n${format}\nmodule.exports = {\n  ${errors}\n};\n`;
    },
    transform(code, id) {
      if (/\/node_modules\/react-dom\/client\.js$/.test(id)) return { code: `require(${JSON.stringify(REACT_DOM_ERRORS)});\n${code}`, map: null };
      if (!reactDomClient.test(id)) return null;
      let out = code;
      for (const errorCode of REACT_DOM_ERROR_CODES) {
        const made = `Error(formatProdErrorMessage(${errorCode}))`;
        if (out.split(made).length !== 2) this.error(`React DOM client: expected one ${made}`);
        out = out.replace(made, `require(${JSON.stringify(REACT_DOM_ERRORS)})[${errorCode}]`);
      }
      return { code: out, map: null };
    },
  };
}

/** Chunks one step asks for ahead: each request made is a few milliseconds of the page's thread at 4x. */
const CHUNKS_AHEAD_PER_STEP = 6;

/**
 * The launch module's code comes in steps, each imported once the one before has been evaluated
 * (src/app/launchSteps.ts). So that the steps do not wait for the network one after the other, the
 * entry's first dynamic imports ask, besides their own, for the chunks the launch module needs
 * (`modulePreload.resolveDependencies`, in the order the imports stand in the entry), a few each.
 */
function launchChunksAhead(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[] } {
  let entry: string | undefined;
  let launchChunks: string[] = [];
  const handedOut = new Set<string>();
  return {
    plugin: {
      name: 'chat-link:launch-chunks-at-once',
      apply: 'build',
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        entry = chunks.find((c) => c.isEntry)?.fileName;
        const launch = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/launch.tsx'));
        const seen = new Set<string>();
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
        };
        if (launch) visit(launch.fileName);
        if (entry) seen.delete(entry);
        launchChunks = [...seen];
        handedOut.clear();
      },
    },
    resolveDependencies(_file, deps, { hostId }) {
      if (hostId !== entry) return deps;
      const ahead = launchChunks.filter((c) => !handedOut.has(c) && !deps.includes(c)).slice(0, CHUNKS_AHEAD_PER_STEP);
      for (const c of [...deps, ...ahead]) handedOut.add(c);
      return [...deps, ...ahead];
    },
  };
}

/**
 * The service worker is built as one file. vite-plugin-pwa 2.0 asks for that with Rollup's
 * `inlineDynamicImports`, which Rolldown deprecates (a warning on every build); this hands Rolldown
 * the option it names instead, `codeSplitting: false`, which builds the same single file.
 */
function serviceWorkerAsOneFile(): Plugin {
  return {
    name: 'chat-link:service-worker-as-one-file',
    outputOptions(options) {
      if (options.inlineDynamicImports !== true) return null;
      const { inlineDynamicImports: _inline, ...rest } = options;
      return { ...rest, codeSplitting: false };
    },
  };
}

export default defineConfig(({ mode }) => {
  const crashEndpoint = loadEnv(mode, process.cwd(), 'VITE_').VITE_CRASH_ENDPOINT ?? '';
  const launchChunks = launchChunksAhead();
  return {
    base: './',
    plugins: [
      react(),
      entryFailureHandler(),
      staticHostHeaders(crashEndpoint),
      reactDomErrorsAhead(),
      compileReactDomAhead(),
      launchChunks.plugin,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/web/serviceWorker',
        filename: 'sw.ts',
        // registered by the app itself (src/platform/web/updates.ts), only in production builds
        injectRegister: false,
        manifest: false,
        devOptions: { enabled: false },
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,wasm,json,svg,png,ico,webmanifest}'],
          // only the install sheet shows these
          globIgnores: ['screenshots/**'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          buildPlugins: { vite: [serviceWorkerAsOneFile()] },
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // tells a page and a service worker of the same build apart from others
      __BUILD_ID__: JSON.stringify(`${pkg.version}+${Date.now().toString(36)}`),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', chunkSizeWarningLimit: 1500, modulePreload: { resolveDependencies: launchChunks.resolveDependencies } },
    preview: { headers: securityHeaders(crashEndpoint) },
  };
});
