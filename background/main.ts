import { extensionRuntime } from '../core/extension-runtime.ts';
import { MessageSender, isRuntimeMessage } from '../core/messages.ts';

// Until the background service lands: answer each request on its own port.
extensionRuntime.onConnect.addListener((port) => {
  port.onMessage.addListener((message) => {
    if (!isRuntimeMessage(message) || message.sender !== MessageSender.RUNTIME) return;
    port.postMessage({ id: message.id, request: message.request, sender: MessageSender.BACKGROUND });
  });
});
