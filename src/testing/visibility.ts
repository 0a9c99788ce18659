/**
 * A stand-in for `IntersectionObserver` under jsdom, which has none and lays nothing out: the test says
 * which elements are in view. Like the browser's, an observer reports on an element as soon as it
 * starts watching it and again whenever the element comes into or goes out of view; here the reports
 * come at once, inside the call that caused them, so a test wraps `show` and `hide` in `act`.
 *
 *   const visibility = fakeVisibility();
 *   vi.stubGlobal("IntersectionObserver", visibility.IntersectionObserver);
 */
export function fakeVisibility({ allInView = false } = {}) {
  // `allInView` stands for a screen tall enough for every card.
  const overrides = new Map<Element, boolean>();
  const observers = new Set<FakeObserver>();
  const inView = (element: Element) => overrides.get(element) ?? allInView;

  class FakeObserver {
    readonly root = null;
    readonly rootMargin = "0px";
    readonly scrollMargin = "0px";
    readonly thresholds: readonly number[];
    readonly targets = new Set<Element>();

    constructor(
      private readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      this.thresholds = [options.threshold ?? 0].flat();
    }

    observe(target: Element) {
      this.targets.add(target);
      observers.add(this);
      this.report(target);
    }

    unobserve(target: Element) {
      this.targets.delete(target);
    }

    disconnect() {
      this.targets.clear();
      observers.delete(this);
    }

    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }

    report(target: Element) {
      const visible = inView(target);
      const bounds = target.getBoundingClientRect();
      const record = {
        target,
        isIntersecting: visible,
        intersectionRatio: visible ? 1 : 0,
        boundingClientRect: bounds,
        intersectionRect: bounds,
        rootBounds: null,
        time: performance.now(),
      } as IntersectionObserverEntry;
      this.callback([record], this as unknown as IntersectionObserver);
    }
  }

  const setInView = (element: Element, visible: boolean) => {
    if (inView(element) === visible) return;
    overrides.set(element, visible);
    for (const observer of [...observers]) if (observer.targets.has(element)) observer.report(element);
  };

  return {
    IntersectionObserver: FakeObserver as unknown as typeof IntersectionObserver,
    /** Brings an element into view. */
    show: (element: Element) => setInView(element, true),
    /** Takes an element out of view. */
    hide: (element: Element) => setInView(element, false),
    /** The elements that some observer watches at this moment. */
    watched: (): Element[] => [...new Set([...observers].flatMap((observer) => [...observer.targets]))],
  };
}
