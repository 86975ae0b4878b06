import { Connectivity } from '../platform/network/connectivity.ts';

/** Whether the device has any network connection at all (not whether the back end answers). */
export class NetworkManager {
  static async isConnected(): Promise<boolean> {
    return (await Connectivity.current()) !== 'none';
  }
}
