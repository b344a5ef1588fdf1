// The connectivity probe of the splash and home screens: true online, false offline.
import { platform } from '../../platform';

export class checkInternet {
  /** The native side reads the network status; a browser asks the backend's address for a quick answer. */
  pingServer(): Promise<boolean> {
    return platform().connectivity.isOnline();
  }
}
