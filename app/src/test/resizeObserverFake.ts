/**
 * jsdom lays nothing out; this stands in for the browser's ResizeObserver so that a test can
 * give an element a size and have its observers told, as after a real layout.
 */
type Callback = (entries: { target: Element }[]) => void;

export interface ResizeObserverFake {
  resize(element: Element, size: { width?: number; height: number }): void;
  restore(): void;
}

export function installResizeObserverFake(): ResizeObserverFake {
  const observers = new Map<Element, Set<Callback>>();
  const original = globalThis.ResizeObserver;

  class FakeResizeObserver {
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: Callback) {}
    observe(target: Element) {
      this.targets.add(target);
      if (!observers.has(target)) observers.set(target, new Set());
      observers.get(target)!.add(this.callback);
    }
    unobserve(target: Element) {
      observers.get(target)?.delete(this.callback);
      this.targets.delete(target);
    }
    disconnect() {
      for (const target of this.targets) observers.get(target)?.delete(this.callback);
      this.targets.clear();
    }
  }
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;

  return {
    resize(element, { width = 300, height }) {
      const rect = { x: 0, y: 0, top: 0, left: 0, width, height, right: width, bottom: height };
      element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
      for (const callback of observers.get(element) ?? []) callback([{ target: element }]);
    },
    restore() {
      globalThis.ResizeObserver = original;
    },
  };
}
