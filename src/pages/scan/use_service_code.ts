// The entry code as the service draws it: its pictures, renewed every ten seconds (QrCycle).
// A failed request shows one alert, which closes by itself once a later request is answered.
import { useEffect, useRef, useState } from 'react';

import { ResUserQrcode } from '../../model/res_user_qrcode';
import { failureText, services } from '../../network/services';
import { connectivity } from '../../platform/connectivity';
import type { MyAppState } from '../../utils/app_root';
import { Glob } from '../../utils/glob';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { initialQrState, QrCycle, type QrState } from './qr_cycle';

export function useServiceCode(context: MyAppState, active: boolean) {
  const [state, setState] = useState<QrState>(initialQrState);
  const cycle = useRef<QrCycle | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    let closeAlert: (() => void) | undefined;
    const qrCycle = new QrCycle({
      fetchCode: (answer, failure) => {
        const user = Glob.currentUser;
        services.fetchUserQrcode(context, user?.id, user?.orgId, failure, (json) => {
          answer(ResUserQrcode.fromJson(json)?.data);
          // What the alert told of has been answered: it is no longer true.
          closeAlert?.();
          closeAlert = undefined;
        });
      },
      onChange: setState,
      onFailure: (e) => {
        const texts = AppLocalizations.of(context);
        closeAlert = MyFunction.showMyAlterPopView(context, texts.ok, texts.requestFailed, {
          detail: failureText(e),
        });
      },
    });
    cycle.current = qrCycle;
    const stopWatchingNetwork = connectivity.onReconnect(() => qrCycle.retryAfterFailure());
    qrCycle.start();
    return () => {
      stopWatchingNetwork();
      qrCycle.stop();
      cycle.current = null;
    };
  }, [context, active]);

  return { state, refresh: () => cycle.current?.refreshQRCode() };
}
