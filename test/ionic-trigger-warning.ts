// The test DOM runs a custom element's connected callback while its subtree is still being
// inserted, so a popover that looks up its trigger by id then warns although the trigger comes
// in with it. The warning is written only when the trigger is still missing once the insertion
// is over, as a browser would find it.
const TRIGGER_NOT_FOUND = /^\[Ionic Warning\]: \[ion-popover\] - A trigger element with the ID "([^"]*)" was not found in the DOM/;

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const id = typeof args[0] === 'string' ? TRIGGER_NOT_FOUND.exec(args[0])?.[1] : undefined;
  if (id === undefined) {
    warn(...args);
    return;
  }
  queueMicrotask(() => {
    if (!document.getElementById(id)) warn(...args);
  });
};
