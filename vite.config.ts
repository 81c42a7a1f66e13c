import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// Test-only pages (e2e/harness/*.html) are extra entries of the local-API build, never of a production build.
function harnessEntries(mode: string): Record<string, string> {
  if (mode !== 'localapi') return {};
  const dir = 'e2e/harness';
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.html'));
  } catch {
    return {};
  }
  return Object.fromEntries(files.map((f) => [`harness_${f.replace(/\.html$/, '')}`, `${dir}/${f}`]));
}

// The start road ("/" then "/home") is one chunk: the app, its two first pages and everything they import
// statically. Fetched with the document, it needs no wave of lazy and shared chunks after the app has run;
// every other page keeps a chunk of its own.
const startRoadRoots = [
  'src/main.tsx',
  'src/features/splash/splash_page.tsx',
  'src/features/home/home_shell.tsx',
];

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** The modules that `roots` import statically, all the way down, themselves included. */
function staticGraphOf(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const visit = (m: string) => {
    if (seen.has(m)) return;
    seen.add(m);
    graph.getModuleInfo(m)?.importedIds.forEach(visit);
  };
  roots.forEach((r) => visit(join(process.cwd(), r)));
  return seen;
}

function startRoadChunk(): (id: string, graph: ModuleGraph) => string | null {
  const entry = join(process.cwd(), startRoadRoots[0] ?? '');
  let road: Set<string> | undefined;
  return (id, graph) => {
    road ??= staticGraphOf(startRoadRoots, graph);
    // The entry module itself stays in the entry chunk: it draws the app wherever it runs, and the test-only
    // pages load this chunk too.
    return road.has(id) && id !== entry ? 'start' : null;
  };
}

// The app's own code that several later pages share (the kit's small pieces, readers, icons) is one chunk
// instead of a dozen small ones: on a phone's network each file a page waits for costs a round trip, and a
// browser asks for at most six at once. Code that would bring a library of its own along (dialogs, the map)
// keeps its chunks, so a page that needs none of it never loads it.
// The start road and the chunks fetched with the document keep what they import out of it: a first start
// never loads it.
function sharedPageChunk(): (id: string, graph: ModuleGraph) => string | null {
  const bringsLibrary = new Map<string, boolean>();
  let early: Set<string> | undefined;
  const libraryOutsideStart = (id: string, graph: ModuleGraph, seen: Set<string>): boolean => {
    const known = bringsLibrary.get(id);
    if (known !== undefined) return known;
    if (seen.has(id)) return false;
    seen.add(id);
    const result =
      !(early?.has(id) ?? false) &&
      (id.includes('/node_modules/') ||
        (graph.getModuleInfo(id)?.importedIds ?? []).some((m) => libraryOutsideStart(m, graph, seen)));
    bringsLibrary.set(id, result);
    return result;
  };
  const src = join(process.cwd(), 'src') + '/';
  return (id, graph) => {
    early ??= staticGraphOf(
      [...startRoadRoots, ...firstScreenModules.filter((m) => m.startsWith('/src/')).map((m) => m.slice(1))],
      graph,
    );
    return id.startsWith(src) && !early.has(id) && !libraryOutsideStart(id, graph, new Set())
      ? 'page_kit'
      : null;
  };
}

// The first frame's Arabic faces, fetched with the document instead of once the first frame's styles are
// known: the regular one (its text) and the bold one (the product name, the largest text every start draws).
const firstFrameFonts = ['plex-arabic-arabic-400', 'plex-arabic-arabic-700'];

// Lazy chunks that every start asks for within its first second: the terms page (the splash fetches it ahead
// and a first run shows it) and the preference store's browser side (the splash reads the store). Fetched
// with the document, they come in parallel with the start chunk instead of one round trip after it has run.
const firstScreenModules = [
  '/src/features/legal/terms_acceptance_page.tsx',
  '/@capacitor/preferences/dist/esm/web.js',
];

interface BundleFile {
  readonly type: string;
  readonly facadeModuleId?: string | null;
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

// The app's stylesheets go at the end of the body: the splash's first frame has its styles inline and is
// drawn as soon as the document is in, instead of once they have come. The scripts still run after them:
// a stylesheet the parser has met holds the scripts back until it has loaded.
function stylesheetsAtBodyEnd(html: string): string {
  const headEnd = html.indexOf('</head>');
  const sheets = html.slice(0, headEnd).match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
  const rest = sheets.reduce((at, sheet) => at.replace(sheet, ''), html);
  return rest.replace('</body>', `${sheets.map((s) => `  ${s.trim()}\n`).join('')}  </body>`);
}

function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return;
        const files = Object.entries(ctx.bundle as unknown as Record<string, BundleFile>);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        const tags = firstFrameFonts.map((font) => {
          const file = files.find(([name]) => new RegExp(`^assets/${font}-[\\w-]{8}\\.woff2$`).test(name));
          if (!file) throw new Error(`preload-first-screen: no font file ${font}`);
          return link({
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: base + file[0],
            crossorigin: true,
          });
        });
        for (const module of firstScreenModules) {
          const chunk = files.find(([, f]) => f.type === 'chunk' && f.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`preload-first-screen: no chunk of its own for ${module}`);
          const [name, file] = chunk;
          tags.push(link({ rel: 'modulepreload', crossorigin: true, href: base + name }));
          for (const css of file.viteMetadata?.importedCss ?? []) {
            tags.push(link({ rel: 'preload', as: 'style', crossorigin: true, href: base + css }));
          }
        }
        return { html: stylesheetsAtBodyEnd(html), tags };
      },
    },
  };
}

// The map's chunks (Leaflet, its layers, the clustering) run nearly every function they hold as soon as the
// map shows. Hinted so, Chromium compiles them while it fetches them, not one by one on the main thread
// while the first markers are drawn.
const allCalledOnLoad = (chunk: { readonly moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => id.includes('/node_modules/leaflet')) ? '//# allFunctionsCalledOnLoad' : '';

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadFirstScreen()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Every browser that runs the app knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: 'index.html', ...harnessEntries(mode) },
      output: {
        codeSplitting: {
          groups: [
            { name: startRoadChunk(), debugName: 'start' },
            { name: sharedPageChunk(), debugName: 'page_kit', minShareCount: 2 },
          ],
        },
        postBanner: allCalledOnLoad,
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // The machines are shared and slow down several times under load: a page test that takes one second
    // alone has taken over five there. A hung test still fails, only later.
    testTimeout: 20_000,
  },
}));
