/**
 * The browser's visibility observer as a test drives it (the test document
 * has none): `scrollToEnd` shows every watched element. Install it with
 * `vi.stubGlobal('IntersectionObserver', TestIntersectionObserver)` after `reset`.
 */
export class TestIntersectionObserver {
  static all: TestIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    TestIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static reset() {
    TestIntersectionObserver.all = [];
  }
  /** Every element still watched comes into view. */
  static scrollToEnd() {
    for (const observer of TestIntersectionObserver.all) {
      const entries = [...observer.watched].map((target) => ({ target, isIntersecting: true }));
      if (entries.length > 0) observer.callback(entries as IntersectionObserverEntry[], observer as never);
    }
  }
  /** The observers watching `element` now. */
  static watching(element: Element): TestIntersectionObserver[] {
    return TestIntersectionObserver.all.filter((observer) => observer.watched.has(element));
  }
}
