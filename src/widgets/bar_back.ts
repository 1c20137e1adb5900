// What the header bar's back button does where the bar is drawn: the page (or dialog) around it
// closes itself. A base route cannot be closed and gives nothing: there the button does nothing.
import { createContext, useContext } from 'react';

export const BarBackContext = createContext<(() => void) | undefined>(undefined);

export function useBarBack(): (() => void) | undefined {
  return useContext(BarBackContext);
}
