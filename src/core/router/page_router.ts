import type { AppLifecycle } from '../../platform/app_lifecycle';
import { noTransition, prefersReducedMotion, type PageTransition } from './page_transitions';
import type { HistoryPort } from './history_port';
import { appRouteTable, matchRoute, normaliseInAppLocation, type Route, type RouteMatch } from './routes';

export interface StackEntry {
  /** Unique for the run; also the entry's key in the browser history. */
  readonly key: string;
  /** Path and query (and fragment) of the entry. */
  readonly location: string;
  /** Nothing when no route matches: the entry shows the not-found page. */
  readonly match: RouteMatch | undefined;
}

/** One page as the outlet draws it; covered pages stay mounted but are hidden. */
export interface PageView {
  readonly entry: StackEntry;
  /** On top of the stack: the one page that is visible and takes input once transitions end. */
  readonly active: boolean;
  readonly visible: boolean;
  readonly animationClassName: string | undefined;
}

export interface PageRouter {
  /** Stacks the location's page on top. */
  push(path: string): void;
  /** Replaces the whole stack with the location's page. */
  go(path: string): void;
  /** Removes the top page; does nothing on the last one. */
  pop(): void;
  canPop(): boolean;
  currentLocation(): string;
  /** The stack's locations, bottom first. */
  locations(): readonly string[];
  isOnStack(key: string): boolean;
  /** The entry on top of the stack, also while its page's code is still on the way. */
  topEntry(): StackEntry | undefined;
  /**
   * Opens a layer above the top page (a dialog, a sheet): the system back closes the top layer instead of
   * popping, and a move of the stack closes every layer. `close` is called when the router closes it; the
   * returned function tells the router the layer has closed by other means.
   */
  pushBackLayer(close: () => void): () => void;
  /** The pages to draw, bottom first: the stack plus pages still running their way out. Bound. */
  pages(): readonly PageView[];
  /** Bound, like `pages`. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface PageRouterOptions {
  history: HistoryPort;
  /** The Android back button pops, and leaves the app on the last page. */
  lifecycle?: AppLifecycle;
  reducedMotion?: () => boolean;
  /** Tests draw pages of their own; the app's table is the one its root view handed over. */
  routes?: readonly Route[];
  /** The first page, when it is not the opened address; the address stays as it was opened. */
  startLocation?: string;
}

interface Entry extends StackEntry {
  /** The address for the history; nothing for a location outside the app (the address stays as it is). */
  readonly historyUrl: string | undefined;
}

interface Leaving {
  readonly entry: Entry;
  /** A popped page fades out above the new top; a page replaced by `go` waits beneath the new one. */
  readonly above: boolean;
  readonly className: string | undefined;
}

type HistoryOp =
  | { kind: 'push' | 'replace'; state: HistoryEntryState; url: string | undefined }
  | { kind: 'traverse'; delta: number };

/**
 * What each history entry carries. `run` tells this run's entries from those of an earlier page load. An
 * open layer adds an entry above its page with the page's key and index and its own depth (1 for the
 * first layer), so the browser's back consumes it.
 */
interface HistoryEntryState {
  readonly vorlikRun: string;
  readonly vorlikKey: string;
  readonly vorlikIndex: number;
  readonly vorlikLayer?: number;
}

function readEntryState(state: unknown): HistoryEntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const s = state as Partial<Record<keyof HistoryEntryState, unknown>>;
  if (
    typeof s.vorlikRun !== 'string' ||
    typeof s.vorlikKey !== 'string' ||
    typeof s.vorlikIndex !== 'number'
  ) {
    return undefined;
  }
  const layer = typeof s.vorlikLayer === 'number' ? { vorlikLayer: s.vorlikLayer } : {};
  return { vorlikRun: s.vorlikRun, vorlikKey: s.vorlikKey, vorlikIndex: s.vorlikIndex, ...layer };
}

/** Where an entry stands in this run's history: its page's index plus the layers above that page. */
function positionOf(state: HistoryEntryState): number {
  return state.vorlikIndex + (state.vorlikLayer ?? 0);
}

interface BackLayer {
  readonly close: () => void;
}

function newRunId(): string {
  return Math.random().toString(36).slice(2, 10);
}

// A move through the history that the browser never reports (it was out of range) must not stall the queue.
const historyMoveTimeoutMs = 1000;

/**
 * The page stack. The stack is the truth and the browser history follows it: push adds an entry, pop
 * goes back one, go returns to the run's base entry and replaces it, so back from the new root leaves the app.
 * A back press in the browser (a move to one of the stack's entries) pops down to that entry.
 */
class StackRouter implements PageRouter {
  private readonly history: HistoryPort;
  private readonly reducedMotion: () => boolean;
  private readonly routes: readonly Route[];
  private run = newRunId();
  private keyCount = 0;
  private stack: Entry[] = [];
  /** Open layers above the top page, bottom first; each has one history entry above the page's. */
  private layers: BackLayer[] = [];
  private entering: { key: string; className: string | undefined } | undefined;
  private leaving: Leaving[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Transition ends waiting for their view to be drawn. */
  private timersToStart: Array<{ ms: number; done: () => void }> = [];
  /** Tells the latest wait for pages' code from earlier ones. */
  private viewAttempt = 0;
  private readonly listeners = new Set<() => void>();
  private view: readonly PageView[] = [];
  private viewByKey = new Map<string, PageView>();
  private readonly historyOps: HistoryOp[] = [];
  private awaitingMove = false;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlisten: () => void;
  private readonly unlistenBack: () => void;

  constructor(options: PageRouterOptions) {
    this.history = options.history;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
    this.routes = options.routes ?? appRouteTable();
    const start = this.makeEntry(options.startLocation ?? (this.history.currentLocation() || '/'));
    this.stack = [start];
    // The start location keeps its address exactly as it was opened.
    this.history.replace(this.stateOf(start, 0), undefined);
    this.unlisten = this.history.listen(() => this.onHistoryMove());
    const lifecycle = options.lifecycle;
    this.unlistenBack = lifecycle
      ? lifecycle.onBackButton(() => {
          const layer = this.layers.at(-1);
          if (layer) {
            this.removeLayer(layer);
            layer.close();
            return;
          }
          if (this.stack.at(-1)?.match?.route.refusesBack === true) return;
          if (this.canPop()) this.pop();
          else lifecycle.exitApp();
        })
      : () => {};
    this.rebuildView();
  }

  push(path: string): void {
    this.closeLayers();
    this.settle();
    const entry = this.makeEntry(path);
    this.stack = [...this.stack, entry];
    const t = this.transitionOf(entry);
    if (this.animates(t)) {
      this.entering = { key: entry.key, className: t.enterClassName };
      this.after(t.durationMs, () => {
        this.entering = undefined;
      });
    }
    this.queueHistory({
      kind: 'push',
      state: this.stateOf(entry, this.stack.length - 1),
      url: entry.historyUrl,
    });
    this.changed();
  }

  go(path: string): void {
    this.closeLayers();
    this.settle();
    const previous = this.stack;
    const entry = this.makeEntry(path);
    this.stack = [entry];
    const t = this.transitionOf(entry);
    const oldTop = previous.at(-1);
    if (this.animates(t)) {
      this.entering = { key: entry.key, className: t.enterClassName };
      if (oldTop) this.leaving = [{ entry: oldTop, above: false, className: undefined }];
      this.after(t.durationMs, () => {
        this.entering = undefined;
        this.leaving = [];
      });
    }
    if (previous.length > 1) this.queueHistory({ kind: 'traverse', delta: -(previous.length - 1) });
    this.queueHistory({ kind: 'replace', state: this.stateOf(entry, 0), url: entry.historyUrl });
    this.changed();
  }

  pop(): void {
    if (!this.canPop()) return;
    this.closeLayers();
    this.popTo(this.stack.length - 2);
    this.queueHistory({ kind: 'traverse', delta: -1 });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  currentLocation(): string {
    return this.stack.at(-1)?.location ?? '/';
  }

  locations(): readonly string[] {
    return this.stack.map((e) => e.location);
  }

  isOnStack(key: string): boolean {
    return this.stack.some((e) => e.key === key);
  }

  topEntry(): StackEntry | undefined {
    return this.stack.at(-1);
  }

  pushBackLayer(close: () => void): () => void {
    const layer: BackLayer = { close };
    this.layers = [...this.layers, layer];
    const top = this.stack.length - 1;
    const page = this.stack[top];
    if (page) {
      this.queueHistory({
        kind: 'push',
        state: { ...this.stateOf(page, top), vorlikLayer: this.layers.length },
        url: undefined,
      });
    }
    return () => this.removeLayer(layer);
  }

  // Bound, so React can hold them as a store's subscribe and snapshot functions.
  readonly pages = (): readonly PageView[] => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.unlisten();
    this.unlistenBack();
    this.settle();
    this.layers = [];
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.listeners.clear();
  }

  private makeEntry(path: string): Entry {
    const location = normaliseInAppLocation(path);
    this.keyCount += 1;
    return {
      key: `${this.run}-${this.keyCount}`,
      location: location ?? path,
      match: location === undefined ? undefined : matchRoute(location, this.routes),
      historyUrl: location,
    };
  }

  /** Forgets a layer that closed by itself (or by the back button), and takes its history entry back. */
  private removeLayer(layer: BackLayer): void {
    if (!this.layers.includes(layer)) return;
    this.layers = this.layers.filter((l) => l !== layer);
    this.queueHistory({ kind: 'traverse', delta: -1 });
  }

  /** Layers belong to the top page: a move of the stack closes them, and their entries go with them. */
  private closeLayers(): void {
    const closing = [...this.layers].reverse();
    this.layers = [];
    if (closing.length > 0) this.queueHistory({ kind: 'traverse', delta: -closing.length });
    closing.forEach((l) => l.close());
  }

  /** The browser went back past some layers' entries: those layers close, the stack stays. */
  private dropLayersAbove(depth: number): void {
    const closing = this.layers.slice(depth).reverse();
    this.layers = this.layers.slice(0, depth);
    closing.forEach((l) => l.close());
  }

  private stateOf(entry: Entry, index: number): HistoryEntryState {
    return { vorlikRun: this.run, vorlikKey: entry.key, vorlikIndex: index };
  }

  private transitionOf(entry: Entry): PageTransition {
    return entry.match?.route.transition ?? noTransition;
  }

  private animates(t: PageTransition): boolean {
    return t.durationMs > 0 && !this.reducedMotion();
  }

  private popTo(index: number): void {
    this.settle();
    const removed = this.stack.slice(index + 1);
    this.stack = this.stack.slice(0, index + 1);
    const top = removed.at(-1);
    if (top) {
      const t = this.transitionOf(top);
      if (this.animates(t)) {
        this.leaving = [{ entry: top, above: true, className: t.exitClassName }];
        this.after(t.durationMs, () => {
          this.leaving = [];
        });
      }
    }
    this.changed();
  }

  private onHistoryMove(): void {
    if (this.awaitingMove) {
      // The move the router asked for itself.
      this.awaitingMove = false;
      if (this.moveTimer) clearTimeout(this.moveTimer);
      this.flushHistory();
      return;
    }
    const state = readEntryState(this.history.currentState());
    if (state?.vorlikRun === this.run) {
      const topIndex = this.stack.length - 1;
      // Where the history should stand: on the top page's entry, above it the open layers' entries.
      const expected = topIndex + this.layers.length;
      const at = this.stack.findIndex((e) => e.key === state.vorlikKey);
      if (at === topIndex) {
        const depth = state.vorlikLayer ?? 0;
        if (depth < this.layers.length) {
          this.dropLayersAbove(depth);
        } else if (depth > this.layers.length) {
          // Forward into a layer that has closed: it does not come back.
          this.queueHistory({ kind: 'traverse', delta: expected - positionOf(state) });
        }
        return;
      }
      if (at >= 0) {
        if (this.stack.at(-1)?.match?.route.refusesBack === true) {
          // This page cannot be left by going back: the history returns to it.
          this.queueHistory({ kind: 'traverse', delta: expected - positionOf(state) });
          return;
        }
        this.dropLayersAbove(0);
        this.popTo(at);
        return;
      }
      if (state.vorlikIndex > topIndex) {
        // Forward into pages that were popped or replaced: they do not come back.
        this.queueHistory({ kind: 'traverse', delta: expected - positionOf(state) });
        return;
      }
    }
    // An entry from before this run's base (an earlier load of the app): it becomes the new base.
    this.dropLayersAbove(0);
    this.settle();
    this.run = newRunId();
    const entry = this.makeEntry(this.history.currentLocation() || '/');
    this.stack = [entry];
    this.queueHistory({ kind: 'replace', state: this.stateOf(entry, 0), url: undefined });
    this.changed();
  }

  private queueHistory(op: HistoryOp): void {
    const last = this.historyOps.at(-1);
    if (op.kind === 'traverse' && last?.kind === 'traverse') last.delta += op.delta;
    else this.historyOps.push(op);
    this.flushHistory();
  }

  // A move through the history is reported later; what the router does next waits for it.
  private flushHistory(): void {
    while (!this.awaitingMove) {
      const op = this.historyOps.shift();
      if (!op) return;
      if (op.kind === 'traverse') {
        if (op.delta === 0) continue;
        this.awaitingMove = true;
        this.moveTimer = setTimeout(() => {
          this.awaitingMove = false;
          this.flushHistory();
        }, historyMoveTimeoutMs);
        this.history.go(op.delta);
      } else if (op.kind === 'push') {
        this.history.push(op.state, op.url);
      } else {
        this.history.replace(op.state, op.url);
      }
    }
  }

  /** Ends running transitions at once. */
  private settle(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.timersToStart = [];
    this.entering = undefined;
    this.leaving = [];
  }

  /** Runs `done` `ms` after the view now being built is drawn: a transition starts when its page can draw. */
  private after(ms: number, done: () => void): void {
    this.timersToStart.push({ ms, done });
  }

  private startTimers(): void {
    const starting = this.timersToStart;
    this.timersToStart = [];
    for (const { ms, done } of starting) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
        this.changed();
      }, ms);
      this.timers.add(timer);
    }
  }

  private changed(): void {
    this.rebuildView();
    this.listeners.forEach((l) => l());
  }

  /**
   * The screen is never blank between two pages: while a page of the next view has no code yet, the
   * current view stays drawn (the first one stays empty, under the start frame of the document), and the
   * next one is drawn once every page of it can draw.
   */
  private rebuildView(): void {
    const waiting = this.nextViewEntries().filter((e) => e.match?.route.ready() === false);
    if (waiting.length > 0) {
      const routes = waiting.map((e) => e.match?.route);
      const attempt = ++this.viewAttempt;
      void Promise.all(routes.map((r) => r?.preload())).then(() => {
        if (attempt === this.viewAttempt) this.changed();
      });
      return;
    }
    this.viewAttempt += 1;
    this.drawView();
    this.startTimers();
  }

  /** The entries the next view draws, in the order `drawView` lays them out. */
  private nextViewEntries(): Entry[] {
    return [...this.leaving.map((l) => l.entry), ...this.stack];
  }

  private drawView(): void {
    const top = this.stack.at(-1);
    const below = this.stack.at(-2);
    const entering = this.entering && this.entering.key === top?.key ? this.entering : undefined;
    const previous = this.viewByKey;
    this.viewByKey = new Map();
    const next: PageView[] = [];
    const add = (entry: Entry, active: boolean, visible: boolean, className: string | undefined) => {
      const old = previous.get(entry.key);
      const view =
        old && old.active === active && old.visible === visible && old.animationClassName === className
          ? old
          : { entry, active, visible, animationClassName: className };
      this.viewByKey.set(entry.key, view);
      next.push(view);
    };
    for (const l of this.leaving) if (!l.above) add(l.entry, false, true, l.className);
    for (const e of this.stack) {
      const isTop = e === top;
      // While the new top fades in, the page it covers still shows through.
      add(
        e,
        isTop,
        isTop || (entering !== undefined && e === below),
        isTop ? entering?.className : undefined,
      );
    }
    for (const l of this.leaving) if (l.above) add(l.entry, false, true, l.className);
    this.view = next;
  }
}

export function createPageRouter(options: PageRouterOptions): PageRouter {
  return new StackRouter(options);
}
