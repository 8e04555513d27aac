import type { AbsenceStatus, Translation } from './models/translation';
import type { User } from './models/user';
import type { PasswordDigest } from './passwordDigest';

/**
 * The session variables. A sign-on fills them; the end of the session (see session.ts) empties
 * every one of them but `authCode`, which belongs to the phone rather than to the user.
 */
export interface SessionGlobals {
  /** "" means signed off. */
  accessToken: string;
  authCode: string;
  employeeId: string;
  /** A salted digest of the sign-on password, for the password re-entry; never the password. */
  passwordDigest: PasswordDigest | undefined;
  /** The signed-on employee's records. */
  currentUser: User | undefined;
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

/** What every session variable holds before a sign-on and after the session has ended. */
export function signedOffValues(): Omit<SessionGlobals, 'authCode'> {
  return {
    accessToken: '',
    employeeId: '',
    passwordDigest: undefined,
    currentUser: undefined,
    dateTime: undefined,
    numTries: 0,
    translationList: new Map(),
    overtimeStatusList: [],
    absenceStatuList: [],
    absencePartialDays: [],
    absencePinNumberList: [],
    absenceReasonList: [],
  };
}

export const globals: SessionGlobals = { authCode: '', ...signedOffValues() };
