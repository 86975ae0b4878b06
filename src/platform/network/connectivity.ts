import { Network, type ConnectionStatus } from '@capacitor/network';
// Its web implementation comes with the entry: every signed request asks for the connection first.
import '@capacitor/network/dist/esm/web.js';
import { LogUtil } from '../../utils/log_util.ts';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** The device's connectivity and its changes. */
export const Connectivity = {
  async current(): Promise<ConnectionKind> {
    try {
      return kindOf(await Network.getStatus());
    } catch (error) {
      LogUtil.w('network status unavailable:', error);
      return 'other';
    }
  },

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
