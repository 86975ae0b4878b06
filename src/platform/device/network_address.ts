/** The device's own addresses, as far as the platform tells them. */
export interface NetworkAddressSource {
  /** The MAC address, or null when the platform gives none. */
  mac(): Promise<string | null>;
  /** The IP address, or null when the platform gives none. */
  ip(): Promise<string | null>;
}

/** Neither the browser nor the web view lets a page read these. */
const unavailable: NetworkAddressSource = {
  mac: () => Promise.resolve(null),
  ip: () => Promise.resolve(null),
};

let current: NetworkAddressSource = unavailable;

export const NetworkAddress = {
  get source(): NetworkAddressSource {
    return current;
  },
  /** A native plugin or a test fake; `undefined` goes back to none. */
  use(next: NetworkAddressSource | undefined): void {
    current = next ?? unavailable;
  },
};
