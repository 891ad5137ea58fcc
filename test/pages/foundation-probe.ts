// A test-only extension page script: exposes the core modules to the browser test.
import { RequestType } from '../../core/messages.ts';
import { RuntimeMessenger } from '../../core/runtime-messenger.ts';
import { SettingsStore } from '../../core/settings-store.ts';

Object.assign(window, { probe: { SettingsStore, RuntimeMessenger, RequestType } });
