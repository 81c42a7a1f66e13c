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

// The start road: the app and its two first pages.
const startRoadRoots = [
  'src/main.tsx',
  'src/features/splash/splash_page.tsx',
  'src/features/home/home_shell.tsx',
];

// The kit's small pieces that the conversation draws in its first frame, and most other pages too (the
// header bar, the row placeholders): they ride in the start chunk, so the conversation needs nothing of the
// shared chunk to open, and a page that does fetches less with it.
const startKitPieces = [
  'src/core/ui_kit/app_header.tsx',
  'src/core/format/ascii_digits.ts',
  'src/shared/widgets/row_skeleton.tsx',
];

interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
  } | null;
}

/** The modules that `roots` import statically, all the way down, themselves included. */
function staticGraphOf(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const visit = (m: string) => {
    if (seen.has(m)) return;
    seen.add(m);
    graph.getModuleInfo(m)?.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

const fromRoot = (file: string) => join(process.cwd(), file);

/**
 * Where the app's own modules go, read once from the module graph:
 *
 * - The start road ("/" then "/home") is one chunk: the app, its two first pages and everything they import
 *   statically, with the kit's small first-frame pieces. Fetched with the document, it needs no wave of lazy
 *   and shared chunks after the app has run.
 * - The app code that several later pages share (the kit's pieces, readers, icons) is one chunk, not a dozen
 *   small ones: on a phone's network each file a page waits for costs a round trip, and a browser asks for at
 *   most six at once. Code that brings a library of its own along (dialogs, the map) keeps its chunks, so a
 *   page that needs none of it never loads it; what the start road and the first-run terms page import stays
 *   out of it, so a first start never loads it.
 * - Its styles stay a file of its own, loaded after the start road's: inside one file the order of the two
 *   would be the bundler's, and a piece that composes a start-road style (the kit's buttons) would lose to it.
 * - Every other page keeps a chunk of its own.
 */
function appChunks(
  testPages: readonly string[],
): (chunk: 'start' | 'page_kit') => (id: string, graph: ModuleGraph) => string | null {
  const entry = fromRoot(startRoadRoots[0] ?? '');
  const src = fromRoot('src') + '/';
  let placed: Map<string, 'start' | 'page_kit'> | undefined;
  const place = (graph: ModuleGraph) => {
    const road = staticGraphOf([...startRoadRoots, ...startKitPieces].map(fromRoot), graph);
    const early = new Set([
      ...road,
      ...staticGraphOf(
        firstScreenModules.filter((m) => m.startsWith('/src/')).map((m) => fromRoot(m.slice(1))),
        graph,
      ),
    ]);
    // Every module of the app, and those loaded lazily (the pages and what they fetch later).
    const ids = new Set<string>();
    const lazy = new Set<string>();
    // Who asks for each lazily loaded module.
    const importersOf = new Map<string, Set<string>>();
    const visit = (id: string) => {
      if (ids.has(id)) return;
      ids.add(id);
      const info = graph.getModuleInfo(id);
      info?.importedIds.forEach(visit);
      info?.dynamicallyImportedIds.forEach((m) => {
        lazy.add(m);
        let importers = importersOf.get(m);
        if (!importers) importersOf.set(m, (importers = new Set()));
        importers.add(id);
        visit(m);
      });
    };
    visit(entry);
    // The test-only pages are entries of their own: what they share with a page is shared too.
    const testRoots = testPages.map(fromRoot);
    testRoots.forEach(visit);
    const graphOf = new Map([...lazy, ...testRoots].map((root) => [root, staticGraphOf([root], graph)]));
    // How many of the lazily loaded modules (and test-only pages) import each module statically. A part
    // that only its page loads later (the page's dialogs) does not share what that page holds already: the
    // page's own chunk keeps it, instead of the page waiting for the shared chunk for it.
    const sharedBy = new Map<string, number>();
    for (const [root, modules] of graphOf) {
      // The start road asks for the pages: it is nobody's page.
      const importers = [...(importersOf.get(root) ?? [])];
      const parent =
        importers.length > 0 && !importers.some((i) => early.has(i))
          ? [...lazy].find((other) => other !== root && importers.every((i) => graphOf.get(other)?.has(i)))
          : undefined;
      const held = parent === undefined ? undefined : graphOf.get(parent);
      for (const m of modules) {
        if (!held?.has(m)) sharedBy.set(m, (sharedBy.get(m) ?? 0) + 1);
      }
    }
    const bringsLibrary = new Map<string, boolean>();
    const library = (id: string, seen: Set<string>): boolean => {
      const known = bringsLibrary.get(id);
      if (known !== undefined) return known;
      if (seen.has(id) || early.has(id)) return false;
      seen.add(id);
      const result =
        id.includes('/node_modules/') ||
        (graph.getModuleInfo(id)?.importedIds ?? []).some((m) => library(m, seen));
      bringsLibrary.set(id, result);
      return result;
    };
    const result = new Map<string, 'start' | 'page_kit'>();
    for (const id of road) if (id !== entry) result.set(id, 'start');
    for (const id of ids) {
      if (!id.startsWith(src) || early.has(id) || (sharedBy.get(id) ?? 0) < 2 || library(id, new Set()))
        continue;
      result.set(id, 'page_kit');
    }
    return result;
  };
  // The entry module itself stays in the entry chunk: it draws the app wherever it runs, and the test-only
  // pages load this chunk too.
  return (chunk) => (id, graph) => {
    placed ??= place(graph);
    return placed.get(id) === chunk ? chunk : null;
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

export default defineConfig(({ mode }) => {
  const chunks = appChunks(Object.values(harnessEntries(mode)));
  return {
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
          // The start road's group comes first: what it imports stays in it, also what the shared code imports.
          codeSplitting: {
            groups: [{ name: chunks('start') }, { name: chunks('page_kit') }],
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
  };
});
