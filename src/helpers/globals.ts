import type { AbsenceStatus, Translation } from './models/translation';

/** The session variables: they live as long as the app; signing off clears only `accessToken`. */
export interface SessionGlobals {
  /** "" means signed off. */
  accessToken: string;
  authCode: string;
  employeeId: string;
  /** Memory only: never written to any store. */
  password: string;
  /** Server date of the last sign-on. */
  dateTime: Date | undefined;
  numTries: number;
  translationList: Map<string, Translation>;
  overtimeStatusList: string[];
  absenceStatuList: AbsenceStatus[];
  absencePartialDays: Record<string, string>[];
  absencePinNumberList: Record<string, string>[];
  absenceReasonList: Record<string, string>[];
}

export const globals: SessionGlobals = {
  accessToken: '',
  authCode: '',
  employeeId: '',
  password: '',
  dateTime: undefined,
  numTries: 0,
  translationList: new Map(),
  overtimeStatusList: [],
  absenceStatuList: [],
  absencePartialDays: [],
  absencePinNumberList: [],
  absenceReasonList: [],
};
