// The connectivity probe of the splash and home screens: online, offline (the phone says it has no
// network), or online with a backend that does not answer.
import { platform } from '../platform';
import { overlays } from '../state/overlays';
import { SERVER_UNREACHABLE_TEXT, type Reach } from './reach';

export type { Reach };

export class ConnectivityProbe {
  /** The native side reads the network status; a browser asks the backend's address for a quick answer. */
  pingServer(): Promise<boolean> {
    return platform().connectivity.isOnline();
  }

  /** Whether the app can reach the backend, and when it cannot, whose fault it is: the phone's network or the backend. */
  async reach(): Promise<Reach> {
    const connectivity = platform().connectivity;
    if (!(await connectivity.networkUp())) return 'offline';
    return (await connectivity.isOnline()) ? 'online' : 'unreachable';
  }
}

/**
 * Probes before a request of the home screen; when the backend cannot be reached the home bar says why
 * (the internet message for a phone without network, the server's for a backend that does not answer).
 */
export async function reachOrSay(): Promise<boolean> {
  const reach = await new ConnectivityProbe().reach();
  if (reach === 'offline') overlays.showMessageBar('home');
  else if (reach === 'unreachable') overlays.showMessageBar('home', SERVER_UNREACHABLE_TEXT);
  return reach === 'online';
}
