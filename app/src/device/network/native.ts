import { Network } from '@capacitor/network';
import type { NetworkPlugin } from './definitions';

/** The phone's connection changes, through the network plugin: only a change to connected counts. */
export const network: NetworkPlugin = {
  onConnectionBack(handler) {
    let connected: boolean | undefined;
    void Network.getStatus().then(
      (status) => (connected ??= status.connected),
      () => undefined,
    );
    void Network.addListener('networkStatusChange', (status) => {
      const back = status.connected && connected === false;
      connected = status.connected;
      if (back) handler();
    });
  },
};
