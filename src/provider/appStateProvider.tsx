import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { onSessionEnd } from '../helpers/session';

/** App-wide state. Setters store and return the value; they do not redraw anything. */
export class AppState {
  /** Whether the signed-on employee has opened the payslip of `payDate` on this phone. */
  isViewedPayslip: boolean | undefined = false;
  payDate: string | undefined = undefined;

  setIsViewedPayslip(value: boolean | undefined): boolean | undefined {
    this.isViewedPayslip = value;
    return value;
  }

  setPayDate(value: string | undefined): string | undefined {
    this.payDate = value;
    return value;
  }
}

const AppStateContext = createContext<AppState | undefined>(undefined);

/** Owns the one AppState for the life of the app. */
export function AppStateProvider({ children }: { children: ReactNode }) {
  const [state] = useState(() => new AppState());
  // Both are the session's: the next person's pay date and mark are read at their sign-on.
  useEffect(
    () =>
      onSessionEnd(() => {
        state.setPayDate(undefined);
        state.setIsViewedPayslip(false);
      }),
    [state],
  );
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === undefined) throw new Error('useAppState is used outside AppStateProvider');
  return state;
}
