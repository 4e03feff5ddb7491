import { render } from '@testing-library/react';
import { useFitText } from './useFitText';

/**
 * A page with no layout of its own: text is drawn at `zoom` × its pixel size (a phone's text
 * zoom, which also draws the root larger) or at its pixel size with a root of `rootPx` (a
 * browser's default font size), and a line of text is 10 characters of half its size per 100 px.
 */
function fakeLayout({
  zoom = 1,
  rootPx = 16 * zoom,
  width = 100,
}: {
  zoom?: number;
  rootPx?: number;
  width?: number;
}) {
  const real = window.getComputedStyle;
  const drawn = (element: Element) =>
    element === document.documentElement
      ? rootPx
      : parseFloat((element as HTMLElement).style.fontSize) * zoom;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) => {
    const style = real(element);
    return new Proxy(style, {
      get: (target, key) => (key === 'fontSize' ? `${drawn(element)}px` : Reflect.get(target, key)),
    });
  });
  const textWidth = (element: HTMLElement) => (element.textContent ?? '').length * drawn(element) * 0.5;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.max(width, textWidth(this));
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.max(1, Math.ceil(textWidth(this) / width)) * drawn(this) * 1.5;
  });
}

function Line({ text, onSize }: { text: string; onSize: (size: number) => void }) {
  const { ref, fontSize } = useFitText<HTMLParagraphElement>({
    max: 20,
    min: 4,
    maxLines: 1,
    lineHeight: 1.5,
  });
  onSize(fontSize);
  return <p ref={ref}>{text}</p>;
}

afterEach(() => vi.restoreAllMocks());

describe('text shrunk to fit', () => {
  it.each([
    // 20 characters in 100 px: 10 px drawn at most, in whole pixels of the size written
    { case: 'no larger text', zoom: 1, rootPx: 16, size: 10 },
    { case: 'a phone text zoom of 1.3', zoom: 1.3, rootPx: 20.8, size: 7 },
    { case: 'a browser default of 20 px', zoom: 1, rootPx: 20, size: 10 },
  ])('fills its one line under $case', ({ zoom, rootPx, size: expected }) => {
    fakeLayout({ zoom, rootPx });
    let size = 0;
    render(<Line text={'а'.repeat(20)} onSize={(s) => (size = s)} />);
    expect(size).toBe(expected);
  });

  it('under a phone text zoom keeps a short text at the largest size, drawn larger by the zoom alone', () => {
    fakeLayout({ zoom: 1.3, width: 1000 });
    let size = 0;
    render(<Line text="коротко" onSize={(s) => (size = s)} />);
    expect(size).toBe(20);
  });
});
