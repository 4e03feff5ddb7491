/*
 * Checks how the registry turns route names into page elements, for pages registered directly and
 * for groups fetched on demand. Each test builds its own registry, so no registered page or
 * pending loader carries over to the next. Elements are rendered where the page's output matters;
 * elsewhere the thrown message, the props or the loader's call count is enough.
 */
import { render, screen } from '@testing-library/react';
import { createRouteRegistry, type NoParams } from './routeRegistry';

interface TestRoutes {
  home: NoParams;
  detail: { id: number };
}

const Home = () => <p>home</p>;
const Detail = ({ id }: { id: number }) => <p>detail {id}</p>;

describe('route registry', () => {
  it('builds the registered page with its parameters', () => {
    const routes = createRouteRegistry<TestRoutes>();
    routes.register({ home: Home, detail: Detail });
    render(routes.page('detail', { id: 7 }));
    expect(screen.getByText('detail 7')).toBeInTheDocument();
  });

  it('names the route that has no page', () => {
    const routes = createRouteRegistry<TestRoutes>();
    routes.register({ home: Home });
    // `page` throws synchronously, so the call is wrapped in a function for `toThrow` to catch.
    expect(() => routes.page('detail', { id: 1 })).toThrow('no page is registered for the route "detail"');
  });

  it('fetches a lazy group once, on the first page asked of it', async () => {
    const routes = createRouteRegistry<TestRoutes>();
    const load = vi.fn(async () => ({ detail: Detail }));
    routes.registerLazy(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start while `detail` is still unknown, so they must share the loader's one stored
    // promise; awaited one after the other, they would not exercise that sharing.
    const [first, second] = await Promise.all([
      routes.loadPage('detail', { id: 1 }),
      routes.loadPage('detail', { id: 2 }),
    ]);
    render(
      <>
        {first}
        {second}
      </>,
    );
    expect(screen.getByText('detail 2')).toBeInTheDocument();
    // Once loaded, its pages are there without waiting.
    expect(routes.page('detail', { id: 3 }).props).toEqual({ id: 3 });
    await routes.loadPage('detail', { id: 4 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a lazy group again after its fetch failed', async () => {
    const routes = createRouteRegistry<TestRoutes>();
    const load = vi
      .fn<() => Promise<{ home: typeof Home }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ home: Home });
    routes.registerLazy(load);

    // The rejection clears the stored promise but leaves the loader pending, so the next
    // `loadPage` calls it again and gets `Home`.
    await expect(routes.loadPage('home')).rejects.toThrow('offline');
    render(await routes.loadPage('home'));
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
