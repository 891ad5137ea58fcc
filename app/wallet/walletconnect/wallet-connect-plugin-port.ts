import { registerPlugin } from '@capacitor/core';

export interface PluginListenerHandle {
  remove(): Promise<void> | void;
}

/** The native WalletConnect wallet of the Android app. */
export interface WalletConnectPluginPort {
  initialize(): Promise<{ result?: string }>;
  runBackground(): Promise<unknown>;
  stopBackground(): Promise<unknown>;
  getPairs(): Promise<{ pairs?: string }>;
  pair(options: { uri: string }): Promise<{ error?: string } | undefined>;
  approveSession(options: { address: string; sessionProposal: string }): Promise<unknown>;
  rejectSession(options: { proposalId: string }): Promise<unknown>;
  removeSession(options: { topic: string }): Promise<unknown>;
  respondSessionRequest(options: { topicId: string; result: string }): Promise<unknown>;
  addListener(eventName: string, listener: (event: { data?: string; success?: boolean }) => void): Promise<PluginListenerHandle>;
}

/** The plugin of the phone build; calls fail where no native part is there. */
export const walletConnectPlugin: WalletConnectPluginPort = registerPlugin<WalletConnectPluginPort>('WalletConnect');
