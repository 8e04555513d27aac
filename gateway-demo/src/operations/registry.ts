// Every service operation the app calls, with the method it uses and whether
// the gateway demands a session token. An area's handlers live in their own
// module; add the module to HANDLER_MODULES and its operations come alive.
// Operations without a handler still get the method and token checks and
// then answer 404.

import type { HandlerModule, HttpMethod, OperationHandler } from './operation';
import { absenceHandlers } from './absence';
import { directReportHandlers } from './directReports';
import { generalValueHandlers } from './generalValues';
import { hrHandlers } from './hr';
import { payrollHandlers } from './payroll';
import { timeHandlers } from './time';
import { utilityHandlers } from './utilities';

const HANDLER_MODULES: readonly HandlerModule[] = [
  utilityHandlers,
  generalValueHandlers,
  hrHandlers,
  payrollHandlers,
  directReportHandlers,
  absenceHandlers,
  timeHandlers,
];

export interface OperationEntry {
  service: string;
  operation: string;
  method: HttpMethod;
  requiresToken: boolean;
  handler: OperationHandler | undefined;
}

type TableRow = readonly [
  service: string,
  operation: string,
  method: HttpMethod,
  requiresToken: boolean,
];

// The app sends these without a token: signing on and the code tables.
// Submissions, of absences and of overtime alike, must carry the session of
// the employee they are filed for.
const OPERATION_TABLE: readonly TableRow[] = [
  ['QBR_UTILITIES_API', 'TokenGenerator', 'POST', false],
  ['QBR_UTILITIES_API', 'UserAuthentication', 'POST', false],
  ['QBR_UTILITIES_API', 'GetGeneralValues', 'GET', false],
  ['QBR_HR_API_REST', 'ViewPersonalInfo', 'GET', true],
  ['QBR_HR_API_REST', 'ViewJobData', 'GET', true],
  ['QBR_HR_API_REST', 'ViewDirectReports', 'GET', true],
  ['QBR_PY_API_REST', 'ViewPayslipPaymentDate', 'GET', true],
  ['QBR_PY_API_REST', 'ViewPayslip', 'GET', true],
  ['QBR_ABSENCE_API', 'ViewAbsenceBalanceESS', 'GET', true],
  ['QBR_ABSENCE_API', 'ViewAbsenceBalanceMSS', 'GET', true],
  ['QBR_ABSENCE_API', 'ViewAbsenceHistory', 'GET', true],
  ['QBR_ABSENCE_API', 'ViewAbsenceRequest', 'GET', true],
  ['QBR_ABSENCE_API', 'AbsenceApprove', 'POST', true],
  ['QBR_ABSENCE_API', 'AbsenceDeny', 'POST', true],
  ['QBR_ABSENCE_API', 'SubmitAbsenceRequest', 'POST', true],
  ['QBR_TL_API_REST', 'ViewESSOvertime', 'GET', true],
  ['QBR_TL_API_REST', 'ViewMSSOvertime', 'GET', true],
  ['QBR_TL_API_REST', 'ViewTimeEntry', 'GET', true],
  ['QBR_TL_API_REST', 'OvertimeApprove', 'POST', true],
  ['QBR_TL_API_REST', 'OvertimeDeny', 'POST', true],
  ['QBR_TL_API_REST', 'SubmitOTRequest', 'POST', true],
];

function buildRegistry(): ReadonlyMap<string, OperationEntry> {
  const handlers = new Map<string, OperationHandler>();
  for (const module of HANDLER_MODULES) {
    for (const [operation, handler] of Object.entries(module)) {
      if (handlers.has(operation)) throw new Error(`Two handlers for ${operation}`);
      handlers.set(operation, handler);
    }
  }
  const registry = new Map<string, OperationEntry>();
  for (const [service, operation, method, requiresToken] of OPERATION_TABLE) {
    registry.set(operation, {
      service,
      operation,
      method,
      requiresToken,
      handler: handlers.get(operation),
    });
    handlers.delete(operation);
  }
  const stray = [...handlers.keys()];
  if (stray.length > 0) {
    throw new Error(`Handlers for operations not in the table: ${stray.join(', ')}`);
  }
  return registry;
}

const REGISTRY = buildRegistry();

/** The operation of that name, if it belongs to that service. */
export function findOperation(service: string, operation: string): OperationEntry | undefined {
  const entry = REGISTRY.get(operation);
  return entry?.service === service ? entry : undefined;
}

export function listOperations(): OperationEntry[] {
  return [...REGISTRY.values()];
}
