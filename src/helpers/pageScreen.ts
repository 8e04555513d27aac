/** The screen a drawer belongs to and the screen a drawer entry leads to. */
export const PageScreen = {
  LOGIN: 'LOGIN',
  DASHBOARD: 'DASHBOARD',
  COREHR: 'COREHR',
  ABSENCE: 'ABSENCE',
  OVERTIME: 'OVERTIME',
  PAYROLL: 'PAYROLL',
  TIMEENTRIES: 'TIMEENTRIES',
  APPROVALS: 'APPROVALS',
  FAQS: 'FAQS',
  TERMS: 'TERMS',
  PRIVACY: 'PRIVACY',
  ABOUTUS: 'ABOUTUS',
  CONTACTUS: 'CONTACTUS',
  OTHER: 'OTHER',
} as const;

export type PageScreen = (typeof PageScreen)[keyof typeof PageScreen];

/** "PageScreen.DASHBOARD" and so on. */
export function pageScreenText(screen: PageScreen): string {
  return `PageScreen.${screen}`;
}
