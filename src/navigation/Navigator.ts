import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteGenerator = (settings: RouteSettings) => ReactNode;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (with no result). */
  barrierDismissible: boolean;
  /** The back button closes the dialog; false keeps it (and the screen under it) in place. */
  backDismissible?: boolean;
  /** Barrier colour; the toolkit's default is black at 54 %. */
  barrierColor?: string;
}

export interface StackEntry {
  id: number;
  kind: 'page' | 'dialog';
  settings: RouteSettings;
  render: (close: (result?: unknown) => void) => ReactNode;
  dialog?: DialogOptions;
  resolve: (result: unknown) => void;
  /** Asked before the back button pops this page; false keeps the page. */
  willPop?: () => Promise<boolean>;
}

type StackListener = () => void;

/**
 * The app's one navigator: a stack of named pages and dialogs. Covered pages stay mounted; the
 * back button closes the top entry first.
 */
export class Navigator {
  private entries: StackEntry[] = [];
  private listeners = new Set<StackListener>();
  private nextId = 1;
  private exitHandler: () => void = () => {};

  constructor(private generate: RouteGenerator) {}

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the back button does when nothing is left to pop (on phones: leave the app). */
  onExit(handler: () => void): void {
    this.exitHandler = handler;
  }

  /** Puts the first screen at the bottom of the stack, replacing whatever was there. */
  setRoot(render: () => ReactNode, name = '/'): void {
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [this.makePage({ name }, render, () => {})];
    this.changed();
  }

  /**
   * Pushes the named page. A page already on top with the same name and equal arguments is not
   * pushed again (a second tap before the first page shows, a notification for the page open): the
   * repeated push resolves at once with no result.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const top = this.topPage;
      if (top?.settings.name === name && sameArguments(top.settings.arguments, args))
        return resolve(undefined);
      const settings: RouteSettings = { name, arguments: args };
      this.entries = [
        ...this.entries,
        this.makePage(settings, () => this.generate(settings), resolve as (r: unknown) => void),
      ];
      this.changed();
    });
  }

  /**
   * Pushes a page that has no row in the route table (a picker a widget builds itself); like a
   * named page it resolves with the result it is popped with.
   */
  pushPage<T = unknown>(render: () => ReactNode, name = 'page'): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.makePage({ name }, render, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /**
   * Replaces the top page by a new one; the replaced page's caller gets `result`. Given `replacing`,
   * that page is replaced where it stands, even with another page above it; a page already closed
   * is not replaced at all.
   */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
    replacing?: StackEntry,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      if (replacing && !this.entries.includes(replacing)) return resolve(undefined);
      const settings: RouteSettings = { name, arguments: args };
      const topIndex = replacing ? this.entries.indexOf(replacing) : this.topIndex('page');
      const replaced = topIndex >= 0 ? this.entries[topIndex] : undefined;
      const page = this.makePage(settings, () => this.generate(settings), resolve as (r: unknown) => void);
      this.entries =
        topIndex >= 0
          ? [...this.entries.slice(0, topIndex), page, ...this.entries.slice(topIndex + 1)]
          : [...this.entries, page];
      this.changed();
      replaced?.resolve(result);
    });
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions,
    name = 'dialog',
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        kind: 'dialog',
        settings: { name },
        dialog: { backDismissible: options.barrierDismissible, ...options },
        render: render as StackEntry['render'],
        resolve: resolve as (r: unknown) => void,
      };
      entry.render = (close) => render(close as (result?: T) => void);
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top entry (page or dialog) and hands `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.remove(this.entries[this.entries.length - 1], result);
  }

  /** Pops exactly this entry, wherever it is; used by dialogs closing themselves. */
  remove(entry: StackEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.resolve(result);
  }

  /** Pops until the predicate holds for the top entry (the bottom entry always stays). */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    let removed: StackEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1])) {
      removed = [...removed, this.entries[this.entries.length - 1]];
      this.entries = this.entries.slice(0, -1);
    }
    if (removed.length === 0) return;
    this.changed();
    for (const e of removed) e.resolve(undefined);
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The page on top, under any dialogs over it. */
  get topPage(): StackEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (this.entries[i].kind === 'page') return this.entries[i];
    return undefined;
  }

  /** The system back action: closes the top dialog or page, asking the page first. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.dialog?.backDismissible) this.remove(top);
      return;
    }
    if (top.willPop && !(await top.willPop())) return;
    if (this.entries.length > 1) this.remove(top);
    else this.exitHandler();
  }

  private makePage(
    settings: RouteSettings,
    render: () => ReactNode,
    resolve: (result: unknown) => void,
  ): StackEntry {
    return { id: this.nextId++, kind: 'page', settings, render: () => render(), resolve };
  }

  private topIndex(kind: StackEntry['kind']): number {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === kind) return i;
    return -1;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Whether two route arguments say the same: equal plain values, or records of one class whose
 * fields (lists item by item) are the same. A list's record made afresh for the same item counts as
 * the same; anything the records hold beyond data (a callback) must be the very same.
 */
export function sameArguments(a: unknown, b: unknown, seen = new Map<object, object>()): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A record met again on the way down is being compared already.
  if (seen.get(a) === b) return true;
  seen.set(a, b);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameArguments(item, other[i], seen));
  }
  if (a instanceof Map || a instanceof Set) return false;
  const keys = Object.keys(a);
  const record = a as Record<string, unknown>;
  const otherRecord = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(otherRecord, k) && sameArguments(record[k], otherRecord[k], seen))
  );
}

/** The app's navigator, reachable from outside any screen (push callbacks). */
export const navigatorKey: { current: Navigator | null } = { current: null };
