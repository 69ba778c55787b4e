/*
 * Translates the Capacitor network plugin's status into connection kinds, for single queries and
 * for change events alike.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';

type Plugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export function kindFromStatus(status: ConnectionStatus): ConnectionKind {
  // The connected flag outranks the type: disconnected with type wifi gives none.
  return status.connected ? status.connectionType : 'none';
}

export function createCapacitorConnectivity(plugin: Plugin = Network) {
  return {
    async current() {
      return kindFromStatus(await plugin.getStatus());
    },
    onChange(cb: (kind: ConnectionKind) => void) {
      // The listener handle arrives through a promise, so this flag silences the callback at once,
      // even before removal can happen.
      let removed = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!removed) cb(kindFromStatus(status));
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  } satisfies Connectivity;
}
