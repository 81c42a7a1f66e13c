import { isJsonMap, type JsonMap } from '../../core/json';

interface PendingCell {
  readonly channel: string;
  readonly kind: string;
  readonly on: boolean;
  /** Which save it is: answers of older saves must not undo newer ones. */
  readonly seq: number;
}

const cellKey = (channel: string, kind: string) => `${channel}:${kind}`;

function withCell(prefs: JsonMap, channel: string, kind: string, on: boolean): JsonMap {
  const cells = isJsonMap(prefs[channel]) ? prefs[channel] : {};
  return { ...prefs, [channel]: { ...cells, [kind]: on } };
}

/**
 * The notification preference grid being edited: the server's map (channel to kind to on) with the cells
 * whose save is still running drawn as toggled. Each save settles or reverts its own cell only, so a cell
 * toggled meanwhile keeps its state whatever the earlier save's outcome.
 */
export class NotificationGrid {
  private constructor(
    readonly prefs: JsonMap,
    private readonly pending: ReadonlyMap<string, PendingCell>,
    private readonly lastSeq: number,
    /** The save whose whole answer is drawn; older answers only give their own cell. */
    private readonly appliedSeq: number,
  ) {}

  static of(prefs: JsonMap): NotificationGrid {
    return new NotificationGrid(prefs, new Map(), 0, 0);
  }

  /** Missing channels and kinds, and any value but true, count as off. */
  isOn(channel: string, kind: string): boolean {
    const cells = this.prefs[channel];
    return isJsonMap(cells) && cells[kind] === true;
  }

  isSaving(channel: string, kind: string): boolean {
    return this.pending.has(cellKey(channel, kind));
  }

  /** The cell flipped at once; `seq` names this save for its outcome, `on` is the value to send. */
  toggle(channel: string, kind: string): { grid: NotificationGrid; seq: number; on: boolean } {
    const on = !this.isOn(channel, kind);
    const seq = this.lastSeq + 1;
    const pending = new Map(this.pending).set(cellKey(channel, kind), { channel, kind, on, seq });
    const grid = new NotificationGrid(withCell(this.prefs, channel, kind, on), pending, seq, this.appliedSeq);
    return { grid, seq, on };
  }

  /** The save was accepted; `answer` is the server's whole map after it. */
  saved(channel: string, kind: string, seq: number, answer: JsonMap): NotificationGrid {
    const key = cellKey(channel, kind);
    if (this.pending.get(key)?.seq !== seq) return this;
    const pending = new Map(this.pending);
    pending.delete(key);
    const answered = isJsonMap(answer[channel]) && answer[channel][kind] === true;
    let prefs = seq > this.appliedSeq ? answer : withCell(this.prefs, channel, kind, answered);
    // Saves still running keep the value the user gave them.
    for (const cell of pending.values()) prefs = withCell(prefs, cell.channel, cell.kind, cell.on);
    return new NotificationGrid(prefs, pending, this.lastSeq, Math.max(seq, this.appliedSeq));
  }

  /** The save was refused: its cell goes back, every other cell stays as it is. */
  failed(channel: string, kind: string, seq: number): NotificationGrid {
    const key = cellKey(channel, kind);
    const cell = this.pending.get(key);
    if (cell?.seq !== seq) return this;
    const pending = new Map(this.pending);
    pending.delete(key);
    return new NotificationGrid(
      withCell(this.prefs, channel, kind, !cell.on),
      pending,
      this.lastSeq,
      this.appliedSeq,
    );
  }

  /** A fresh load from the server (pull to refresh) replaces the map; running saves keep their cells. */
  reloaded(prefs: JsonMap): NotificationGrid {
    let next = prefs;
    for (const cell of this.pending.values()) next = withCell(next, cell.channel, cell.kind, cell.on);
    return new NotificationGrid(next, this.pending, this.lastSeq, this.lastSeq);
  }
}
