import { EventEmitter } from 'eventemitter3';

/**
 * The WalletConnect wallet of the background. Until its client starts, every operation
 * does nothing.
 */
export class WalletService extends EventEmitter<{ ServerSessionProposal: [event: { id: number | string } & Record<string, unknown>] }> {
  async createPair(_message: { data?: { uri?: string } }): Promise<void> {}
  async approveSession(_proposal: unknown, _address: string): Promise<void> {}
  async rejectSession(_proposalId: number | string): Promise<void> {}
  async removeSession(_topic: string): Promise<void> {}
  async rejectTransaction(_id: number | string, _topic: string): Promise<void> {}
  async approveTransaction(_id: number | string, _topic: string, _transactionResult: unknown): Promise<void> {}
  async getSessions(): Promise<Record<string, unknown>> {
    return {};
  }
  async isConnected(): Promise<boolean> {
    return false;
  }
  async getTransaction(): Promise<unknown> {
    return undefined;
  }
}
