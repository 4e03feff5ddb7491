/**
 * Pages by name. A page that opens a page of another feature asks the registry for it by name
 * and parameters instead of importing it, so no import circle can form between screens; the
 * composition root fills the registry with the page components. A group of pages can be
 * registered as a loader, so that its code is fetched only when one of them is first needed.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';

/** A route without parameters. */
export type NoParams = Record<never, never>;

/** The page component of every route of a table of route parameters. */
export type RouteComponents<Params> = { [Name in keyof Params]: ComponentType<Params[Name]> };

/** The parameters argument: optional for routes without parameters. */
export type ParamsArgument<P> = NoParams extends P ? [params?: P] : [params: P];

export interface RouteRegistry<Params> {
  /** Registers page components; a later registration of a name replaces the earlier one. */
  register(components: Partial<RouteComponents<Params>>): void;
  /** Registers a group of pages that `load` fetches on the first `loadPage` of a name not yet known. */
  registerLazy(load: () => Promise<Partial<RouteComponents<Params>>>): void;
  /** The page of a registered route; throws for a name whose page has not been registered or loaded. */
  page<Name extends keyof Params>(name: Name, ...params: ParamsArgument<Params[Name]>): ReactElement;
  /** Like `page`, loading the registered groups first when the route is not yet known. */
  loadPage<Name extends keyof Params>(
    name: Name,
    ...params: ParamsArgument<Params[Name]>
  ): Promise<ReactElement>;
}

export function createRouteRegistry<Params>(): RouteRegistry<Params> {
  const components = new Map<keyof Params, ComponentType<never>>();
  const pending = new Set<() => Promise<void>>();

  const register = (table: Partial<RouteComponents<Params>>) => {
    for (const name of Object.keys(table) as (keyof Params)[]) {
      const component = table[name];
      if (component) components.set(name, component as ComponentType<never>);
    }
  };

  const page = <Name extends keyof Params>(name: Name, ...[params]: ParamsArgument<Params[Name]>) => {
    // The table's type ties each name to its component's props; the map forgets it.
    const component = components.get(name) as ComponentType<object> | undefined;
    if (!component) throw new Error(`no page is registered for the route "${String(name)}"`);
    return createElement(component, params ?? {});
  };

  return {
    register,
    registerLazy(load) {
      let loading: Promise<void> | null = null;
      const loadOnce = () =>
        (loading ??= load().then(
          (table) => {
            register(table);
            pending.delete(loadOnce);
          },
          (error: unknown) => {
            // A failed fetch (the network, say) may succeed on the next attempt.
            loading = null;
            throw error;
          },
        ));
      pending.add(loadOnce);
    },
    page,
    async loadPage(name, ...params) {
      if (!components.has(name)) await Promise.all([...pending].map((load) => load()));
      return page(name, ...params);
    },
  };
}
