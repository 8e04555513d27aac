import type { RouteName, ScreenTable } from '../helpers/navHelper';
import { LoginPage } from './signon/signon';

/** Where each screen's code is; every screen but the first is loaded when it is first opened. */
export const screens: ScreenTable = {
  LoginPage: async () => LoginPage,
  Dashboard: async () => (await import('./home/dashboard')).Dashboard,
  MainInfoPage: async () => (await import('./employee/page_main_info')).MainInfoPage,
  EmployeeInfoPage: async () => (await import('./employee/page_employee_info')).EmployeeInfoPage,
  LeavesPage: async () => (await import('./absence/page_leaves')).LeavesPage,
  AbsenceBalancePage: async () =>
    (await import('./absence/page_absence_balance')).AbsenceBalancePage,
  ViewAbsenceHistoryPage: async () =>
    (await import('./absence/page_view_absence_history')).ViewAbsenceHistoryPage,
  ViewAbsenceRequestPage: async () =>
    (await import('./absence/page_view_absence_request')).ViewAbsenceRequestPage,
  TeamCalendarPage: async () => (await import('./absence/page_team_calendar')).TeamCalendarPage,
  TeamBalancesPage: async () => (await import('./absence/page_team_balances')).TeamBalancesPage,
  SubmitAbsence: async () => (await import('./absence/submitAbsence')).SubmitAbsence,
  OvertimePage: async () => (await import('./time/page_overtime')).OvertimePage,
  ViewOvertimePage: async () => (await import('./time/page_view_overtime')).ViewOvertimePage,
  SubmitOvertimePage: async () => (await import('./time/submitOvertime')).SubmitOvertimePage,
  ViewTimeEntriesPage: async () =>
    (await import('./time/page_view_time_entries')).ViewTimeEntriesPage,
  ViewPayslipPage: async () => (await import('./payroll/page_view_payslip')).ViewPayslipPage,
  FaqsPage: async () => (await import('./home/page_faqs')).FaqsPage,
  TermsPage: async () => (await import('./home/page_terms')).TermsPage,
  PrivacyPage: async () => (await import('./home/page_privacy')).PrivacyPage,
  AboutPage: async () => (await import('./home/page_about')).AboutPage,
  ContactPage: async () => (await import('./home/page_contact')).ContactPage,
  UniversalPage: async () => (await import('./home/page_universal')).UniversalPage,
  ApprovalsDashboard: async () => (await import('./manager/approvalsDashboard')).ApprovalsDashboard,
  ApproveDenyAbsence: async () => (await import('./manager/approveDenyAbsence')).ApproveDenyAbsence,
  ApproveDenyOvertime: async () =>
    (await import('./manager/approveDenyOvertime')).ApproveDenyOvertime,
};

/** The screens that are reached by name. */
export const namedRoutes: readonly RouteName[] = [
  'SubmitAbsence',
  'LeavesPage',
  'ApprovalsDashboard',
  'ApproveDenyAbsence',
  'ApproveDenyOvertime',
];
