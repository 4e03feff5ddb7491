import type { ReactNode } from 'react';

/** Asked before a route is left by the back action; resolves to whether to leave. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** Shown as a full-screen dialog (slides up from the bottom) instead of a page. */
  fullscreenDialog?: boolean;
}

export interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly fullscreenDialog: boolean;
  /** False for the home route, which is on screen from the start. */
  readonly animateIn: boolean;
}

/** What the back action did with the top route. */
export type BackOutcome = 'popped' | 'vetoed' | 'last';

interface RouteRecord extends Route {
  readonly complete: (result: unknown) => void;
  readonly guards: Set<WillPopHandler>;
}

/**
 * A stack of routes. Every push yields a promise that settles with the result the route is
 * popped with (undefined when it is replaced or popped without one). The stack never becomes
 * empty: popping the only route is refused, so the app can never show nothing.
 */
export class Navigator {
  private records: RouteRecord[];
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(home: ReactNode) {
    this.records = [this.createRecord(home, {}, () => {}, false)];
    this.publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The routes from the bottom to the top; a new array after every change. */
  readonly getRoutes = (): readonly Route[] => this.snapshot;

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.records = [...this.records, this.createRecord(page, options, resolve as (r: unknown) => void)];
      this.publish();
    });
  }

  /** Replaces the top route by `page`; the replaced route's promise settles with undefined. */
  pushReplacement<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const replaced = this.top();
      this.records = [
        ...this.records.slice(0, -1),
        this.createRecord(page, options, resolve as (r: unknown) => void),
      ];
      this.publish();
      replaced.complete(undefined);
    });
  }

  /** Closes the top route with `result`; false (and nothing changes) when it is the only one. */
  pop(result?: unknown): boolean {
    if (this.records.length <= 1) return false;
    const popped = this.top();
    this.records = this.records.slice(0, -1);
    this.publish();
    popped.complete(result);
    return true;
  }

  canPop(): boolean {
    return this.records.length > 1;
  }

  isTop(routeId: number): boolean {
    return this.top().id === routeId;
  }

  /** Adds a guard to a route; returns the function that removes it again. */
  addWillPop(routeId: number, handler: WillPopHandler): () => void {
    const record = this.records.find((r) => r.id === routeId);
    if (!record) return () => {};
    record.guards.add(handler);
    return () => record.guards.delete(handler);
  }

  /**
   * The back action on the top route: its guards are asked (the newest first), then it is
   * popped. The last route is never popped; the caller decides what leaving the app means.
   */
  async maybePop(): Promise<BackOutcome> {
    const top = this.top();
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard())) return 'vetoed';
    }
    // A guard may have navigated itself; never pop a route that was not asked.
    if (this.top() !== top) return 'vetoed';
    return this.pop() ? 'popped' : 'last';
  }

  private top(): RouteRecord {
    return this.records[this.records.length - 1];
  }

  private createRecord(
    page: ReactNode,
    options: RouteOptions,
    complete: (result: unknown) => void,
    animateIn = true,
  ): RouteRecord {
    return {
      id: this.nextId++,
      page,
      fullscreenDialog: options.fullscreenDialog ?? false,
      animateIn,
      complete,
      guards: new Set(),
    };
  }

  private publish(): void {
    // The records themselves, so an unchanged route keeps its identity across snapshots.
    this.snapshot = this.records;
    for (const listener of [...this.listeners]) listener();
  }
}
