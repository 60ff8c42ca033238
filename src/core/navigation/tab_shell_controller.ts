import { TabController } from './tab_controller';
import { TabStack } from './tab_stack';
import type { NavigationCubit } from './navigation_cubit';

type Listener = () => void;

/**
 * The five-tab shell without its views: the tab controller, one page stack per tab, the tap
 * rule (re-tap returns to the root page) and the back rule (pop the tab, then the tab history).
 */
export class TabShellController<T> {
  readonly tabs: TabController;
  private readonly _stacks: readonly TabStack<T>[];
  private readonly _listeners = new Set<Listener>();
  // Tabs shown at least once: their pages are built on first show and kept from then on.
  private readonly _visited = new Set<number>([0]);
  // Bumped on every change so views can use it as a snapshot.
  private _version = 0;

  constructor(roots: readonly T[]) {
    this.tabs = new TabController(roots.length);
    this._stacks = roots.map((root) => new TabStack(root));
    const changed = (): void => this._notify();
    this.tabs.subscribe(() => {
      this._visited.add(this.tabs.index);
      changed();
    });
    for (const stack of this._stacks) stack.subscribe(changed);
  }

  get visited(): ReadonlySet<number> {
    return this._visited;
  }

  get version(): number {
    return this._version;
  }

  get selectedIndex(): number {
    return this.tabs.index;
  }

  stack(index: number): TabStack<T> {
    const stack = this._stacks[index];
    if (!stack)
      throw new RangeError(`Tab index ${index} is outside 0..${this._stacks.length - 1}.`);
    return stack;
  }

  get selectedStack(): TabStack<T> {
    return this.stack(this.tabs.index);
  }

  /** A tap on tab item `index`. */
  selectItem(index: number): void {
    const previous = this.tabs.index;
    this.tabs.moveTo(index);
    if (index === previous) this.stack(index).popToRoot();
  }

  /** The back action while the shell is shown; false when it is left to the root. */
  back(): boolean {
    if (this.selectedStack.pop()) return true;
    return this.tabs.back();
  }

  /** How many back actions the shell would handle before giving up, from the current state. */
  backDepth(): number {
    const depths = this._stacks.map((s) => s.depth);
    const history = [...this.tabs.history];
    let selected = this.tabs.index;
    let count = 0;
    for (;;) {
      const depth = depths[selected] ?? 1;
      if (depth > 1) {
        count += depth - 1;
        depths[selected] = 1;
        continue;
      }
      const previous = history.pop();
      if (previous === undefined) return count;
      selected = previous;
      count += 1;
    }
  }

  /**
   * Two-way link with the app-wide tab index: every change here is reported, and every index
   * the cubit publishes moves the shell (the echo of our own report is a no-op).
   */
  attach(cubit: NavigationCubit): () => void {
    const follow = (index: number): void => {
      if (index >= 0 && index < this.tabs.length) this.tabs.moveTo(index);
    };
    const offTabs = this.tabs.subscribe(() => cubit.emit(this.tabs.index));
    const offCubit = cubit.subscribe(follow);
    // A page opened from its address may have chosen its tab before this shell was built.
    follow(cubit.state);
    return () => {
      offTabs();
      offCubit();
    };
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
