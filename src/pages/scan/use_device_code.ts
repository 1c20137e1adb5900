// The entry code the device makes from its own key (DeviceCodeCycle), with no network. When
// there is a line, the service is asked in the background whether the key is still the
// session's: a new key replaces one it no longer knows; a refusal ends the key, and the screen
// turns to the service's pictures. A lost line only brings the quiet offline note.
import { useEffect, useRef, useState } from 'react';

import { ResEntryKey } from '../../model/res_entry_key';
import { isConnectionLost } from '../../network/NetworkUtils';
import { sendQuietly, services } from '../../network/services';
import { connectivity } from '../../platform/connectivity';
import type { MyAppState } from '../../utils/app_root';
import type { CodeKey } from '../../utils/entry_code';
import { entryKeys } from '../../utils/entry_key_keeper';
import { Glob } from '../../utils/glob';
import { qrPictureOf } from '../../utils/qr_png';
import { serverClock } from '../../utils/server_clock';
import { DeviceCodeCycle, initialDeviceCodeState, type DeviceCodeState } from './device_code_cycle';

/**
 * `key`: the device's key, or undefined while the code comes from elsewhere. `turnTo` (stable)
 * gets a new key from the service, or undefined when the device holds no usable key any more
 * (the service's pictures then stand in).
 */
export function useDeviceCode(
  context: MyAppState,
  key: CodeKey | undefined,
  turnTo: (key: CodeKey | undefined) => void,
) {
  const [state, setState] = useState<DeviceCodeState>(initialDeviceCodeState);
  const [offline, setOffline] = useState(false);
  const cycle = useRef<DeviceCodeCycle | null>(null);

  useEffect(() => {
    if (!key) return undefined;
    let live = true;
    const codeCycle = new DeviceCodeCycle({
      key,
      clock: () => serverClock.now(),
      draw: qrPictureOf,
      onChange: setState,
      onFailure: () => turnTo(undefined),
    });
    cycle.current = codeCycle;
    codeCycle.start();

    const checkKey = () => {
      const user = Glob.currentUser;
      sendQuietly(() =>
        services.fetchEntryKey(
          context,
          user?.id,
          key.keyId,
          (e) => {
            if (live) setOffline(isConnectionLost(e));
          },
          async (json) => {
            if (!live) return;
            setOffline(false);
            const answer = ResEntryKey.fromJson(json);
            const grant = answer?.data;
            if (answer?.code !== 200 || !grant) {
              await entryKeys.forget();
              if (live) turnTo(undefined);
              return;
            }
            if (grant.keyId === key.keyId && grant.secret === undefined) return;
            const kept =
              (await entryKeys.keep(grant, user?.id)) && (await entryKeys.held(user?.id));
            if (!live) return;
            turnTo(kept || undefined);
          },
        ),
      );
    };
    checkKey();
    const stopWatchingReturns = connectivity.onReconnect(checkKey);
    const stopWatchingLosses = connectivity.onLoss(() => setOffline(true));
    return () => {
      live = false;
      stopWatchingReturns();
      stopWatchingLosses();
      codeCycle.stop();
      cycle.current = null;
    };
  }, [context, key, turnTo]);

  return { state, offline, refresh: () => cycle.current?.refresh() };
}
