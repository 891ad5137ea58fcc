// A test-only app page of the phone build: the link opener on the stand-in in-app browser, and
// in place of the in-process background an echo that answers every request on its port.
import { openLink, setInAppBrowser } from '../../app/shell/frame/open-link.ts';
import { extensionRuntime } from '../../core/extension-runtime.ts';
import { MessageSender, isRuntimeMessage, type RuntimeMessage } from '../../core/messages.ts';
import type { RuntimePort } from '../../core/runtime-port.ts';
import { standInInAppBrowser } from '../stand-ins/in-app-browser/page-client.ts';

setInAppBrowser(standInInAppBrowser);

const received: Array<{ port: string; message: RuntimeMessage }> = [];
const ports: RuntimePort[] = [];

extensionRuntime.onConnect.addListener((port) => {
  ports.push(port);
  port.onMessage.addListener((message, on) => {
    if (!isRuntimeMessage(message) || message.sender !== MessageSender.RUNTIME) return;
    received.push({ port: on.name, message });
    on.postMessage({ id: message.id, request: message.request, data: { echo: message.data }, sender: MessageSender.BACKGROUND });
  });
});

Object.assign(window, {
  bridgeApp: {
    open: (url: string) => openLink(undefined, url),
    received,
    portNames: () => ports.map((p) => p.name),
    /** Posts on the newest port as the background would. */
    post: (message: unknown) => ports[ports.length - 1].postMessage(message),
  },
});
