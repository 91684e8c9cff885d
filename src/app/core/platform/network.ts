/*
 * Reports whether the device is connected, once or on each change, reducing the plugin's status to
 * its `connected` flag.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import type { NetworkPort, NetworkState } from './ports';

/** The network plugin; its web build follows navigator.onLine and the online/offline events. */
@Injectable()
export class CapacitorNetwork implements NetworkPort {
  async getStatus(): Promise<NetworkState> {
    const { connected } = await Network.getStatus();
    return { connected };
  }

  async onChange(listener: (state: NetworkState) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', ({ connected }) => listener({ connected }));
    // The plugin's removal promise is dropped, so callers stop listening with a plain synchronous
    // call.
    return () => void handle.remove();
  }
}
