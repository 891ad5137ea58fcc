// A test-only content script: carries the page's window messages over a "tracking" port, so the
// browser test can speak to the service worker as a YouTube tab's content script.
const port = chrome.runtime.connect({ name: 'tracking' });
port.onMessage.addListener((message) => window.postMessage({ probe: 'from-background', message }, '*'));
window.addEventListener('message', (event) => {
  const data = event.data as { probe?: string; message?: unknown } | undefined;
  if (event.source === window && data?.probe === 'to-background') port.postMessage(data.message);
});
