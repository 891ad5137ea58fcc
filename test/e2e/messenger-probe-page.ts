// A test-only extension page: a runtime messenger of the page's own, recording the ids of the
// "Background" messages it hands on.
import { RuntimeMessenger } from '../../core/runtime-messenger.ts';

const heard: string[] = [];
(window as unknown as { heard: string[] }).heard = heard;
new RuntimeMessenger().on('message', (message) => heard.push(message.id));
