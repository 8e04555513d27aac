import { demoSignOns } from '../../../gateway-demo/src/seed';

function person(role: 'employee' | 'manager') {
  const found = demoSignOns.find((signOn) => signOn.role === role);
  if (!found) throw new Error(`the demo gateway has no ${role}`);
  return found;
}

/** The demo gateway's people that the tests sign on as. */
export const employee = person('employee');
export const manager = person('manager');
