type Listener = () => void;

/** The longest tab history kept before older entries (all but the first) are dropped. */
const HISTORY_LIMIT = 5;

/**
 * The shell's tab selection and its tab history: the tabs visited before the current one, so
 * that the back action can return through them.
 */
export class TabController {
  private _index = 0;
  private _history: number[] = [];
  private readonly _listeners = new Set<Listener>();

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  get history(): readonly number[] {
    return this._history;
  }

  /** Selects tab `index`; a move made by the back action adds nothing to the history. */
  moveTo(index: number, options: { fromBack?: boolean } = {}): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab index ${index} is outside 0..${this.length - 1}.`);
    }
    if (index === this._index) return;
    if (options.fromBack !== true) this._remember(this._index);
    this._index = index;
    for (const listener of [...this._listeners]) listener();
  }

  /** Back action on the tab level: the last visited tab, or false when there is none. */
  back(): boolean {
    const previous = this._history.at(-1);
    if (previous === undefined) return false;
    this._history = this._history.slice(0, -1);
    this.moveTo(previous, { fromBack: true });
    return true;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _remember(index: number): void {
    const history = [...this._history, index];
    if (history.length > HISTORY_LIMIT) {
      // The very first entry stays so that back always ends on the tab the user started in.
      history.splice(1, 1);
      if (history.length > 1 && history[0] === history[1]) history.splice(1, 1);
    }
    this._history = history;
  }
}
