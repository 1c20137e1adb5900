// The platform's network state under Jest: NetInfo's own stand-in, with listeners that can be
// told that the connection went and came back.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

type Listener = (state: NetInfoState) => void;
const listeners = new Set<Listener>();

(NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
});

const state = (isConnected: boolean) => ({ isConnected }) as NetInfoState;

/** The connection is lost, then back, as NetInfo reports it to everyone listening. */
export function connectionComesBack(): void {
  act(() => {
    for (const listener of [...listeners]) listener(state(false));
    for (const listener of [...listeners]) listener(state(true));
  });
}
