// Browsers give `document.dir` as the root element's `dir` attribute; the test DOM has no such
// property, and the UI kit's icons read it to decide whether they turn for right-to-left text.
if (typeof document !== 'undefined' && !('dir' in document)) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get(this: Document) {
      return this.documentElement?.getAttribute('dir') ?? '';
    },
    set(this: Document, value: string) {
      this.documentElement?.setAttribute('dir', String(value));
    },
  });
}
