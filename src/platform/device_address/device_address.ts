/** The device's network addresses as the platform reports them. */
export interface DeviceAddressReader {
  getMacAddress(): Promise<string>;
  getIpAddress(): Promise<string>;
}

/**
 * A web page cannot read either address: it reports the placeholder MAC that
 * Android itself gives apps, and the unspecified IP address.
 */
export class BrowserDeviceAddress implements DeviceAddressReader {
  getMacAddress(): Promise<string> {
    return Promise.resolve('02:00:00:00:00:00');
  }

  getIpAddress(): Promise<string> {
    return Promise.resolve('0.0.0.0');
  }
}

let reader: DeviceAddressReader = new BrowserDeviceAddress();

/** The reader in use; tests swap in their own. */
export const DeviceAddress = {
  get reader(): DeviceAddressReader {
    return reader;
  },
  use(next: DeviceAddressReader): void {
    reader = next;
  },
};
