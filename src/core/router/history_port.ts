/** The part of the browser history the router drives; tests use a memory copy of it. */
export interface HistoryPort {
  /** Path, query and fragment of the current entry. */
  currentLocation(): string;
  currentState(): unknown;
  /** Without a url the entry keeps the current address. */
  push(state: unknown, url: string | undefined): void;
  replace(state: unknown, url: string | undefined): void;
  /** Moves through the entries; the move is reported later through `listen`, like a browser does. */
  go(delta: number): void;
  listen(onPop: () => void): () => void;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    currentLocation: () => `${win.location.pathname}${win.location.search}${win.location.hash}`,
    currentState: () => win.history.state,
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = () => onPop();
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
