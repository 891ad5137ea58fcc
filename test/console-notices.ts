// Notices that tell of no fault, kept out of the unit tests' output:
// - The test DOM runs a custom element's connected callback while its subtree is still being
//   inserted, so a popover that looks up its trigger by id then warns although the trigger comes
//   in with it. The warning is written only when the trigger is still missing once the insertion
//   is over, as a browser would find it.
// - The router announces what its next major version changes, once per test file.
const TRIGGER_NOT_FOUND = /^\[Ionic Warning\]: \[ion-popover\] - A trigger element with the ID "([^"]*)" was not found in the DOM/;
const ROUTER_FUTURE_FLAG = /^⚠️ React Router Future Flag Warning: /;

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (ROUTER_FUTURE_FLAG.test(text)) return;
  const id = TRIGGER_NOT_FOUND.exec(text)?.[1];
  if (id === undefined) {
    warn(...args);
    return;
  }
  queueMicrotask(() => {
    if (!document.getElementById(id)) warn(...args);
  });
};
