/** The gateway base address, fixed at build time (checked there: https, ends in the connector path). */
const apiPath: string = import.meta.env.VITE_GATEWAY_URL;

/**
 * Holds the app's colours, service addresses and contact values as readonly fields of one shared
 * instance. The addresses are built when that instance is created, by joining `apiPath` and the
 * operation with a plain `+`. No separator is added, so `apiPath` has to end in a slash for the
 * operation to become its own path segment.
 */
export class Constants {
  static readonly apiPath = apiPath;
  private static instance: Constants | undefined;

  static get shared(): Constants {
    // The first read creates the instance and later reads return the same one.
    return (Constants.instance ??= new Constants());
  }

  // Palette (ARGB).
  readonly primaryColor = 0xff2b347d;
  /**
   * Read as alpha, red, green, blue: ff, ec, 7f, 20, so fully opaque. With alpha ff the number
   * exceeds the signed 32-bit range, so take the alpha with `>>> 24`, which gives 255; `>> 24`
   * gives -1.
   */
  readonly accentColor = 0xffec7f20;
  readonly drawerColor = 0xff393939;
  readonly drawerHeaderColor = 0xff4d4d4d;
  readonly backgroundColor = 0xfff8f8f8;
  readonly bannerColor = 0xff526185;
  readonly toolbarTextColor = 0xff101010;

  // Service operations.
  readonly tokenGeneratorUrl = apiPath + 'QBR_UTILITIES_API.v1/TokenGenerator';
  readonly userAuthenticationUrl = apiPath + 'QBR_UTILITIES_API.v1/UserAuthentication';
  readonly getGeneralValuesUrl = apiPath + 'QBR_UTILITIES_API.v1/GetGeneralValues';
  readonly viewPersonalInfoUrl = apiPath + 'QBR_HR_API_REST.v1/ViewPersonalInfo/';
  readonly viewJobDataUrl = apiPath + 'QBR_HR_API_REST.v1/ViewJobData/';
  readonly payDateUrl = apiPath + 'QBR_PY_API_REST.v1/ViewPayslipPaymentDate';
  /**
   * The same operation as `payDateUrl`, but ending in a slash, so a path segment can be appended
   * directly.
   */
  readonly payPeriodUrl = apiPath + 'QBR_PY_API_REST.v1/ViewPayslipPaymentDate/';
  readonly viewPayslipUrl = apiPath + 'QBR_PY_API_REST.v1/ViewPayslip/';
  readonly viewAbsenceBalanceEssUrl = apiPath + 'QBR_ABSENCE_API.v1/ViewAbsenceBalanceESS/';
  readonly viewAbsenceBalanceMssUrl = apiPath + 'QBR_ABSENCE_API.v1/ViewAbsenceBalanceMSS/';
  readonly viewAbsenceHistoryUrl = apiPath + 'QBR_ABSENCE_API.v1/ViewAbsenceHistory/';
  readonly viewAbsenceRequestUrl = apiPath + 'QBR_ABSENCE_API.v1/ViewAbsenceRequest/';
  readonly absenceApproveUrl = apiPath + 'QBR_ABSENCE_API.v1/AbsenceApprove';
  readonly absenceDenyUrl = apiPath + 'QBR_ABSENCE_API.v1/AbsenceDeny';
  readonly submitAbsenceRequestUrl = apiPath + 'QBR_ABSENCE_API.v1/SubmitAbsenceRequest';
  readonly viewEssOvertimeUrl = apiPath + 'QBR_TL_API_REST.v1/ViewESSOvertime/';
  readonly viewMssOvertimeUrl = apiPath + 'QBR_TL_API_REST.v1/ViewMSSOvertime/';
  readonly viewTimeEntryUrl = apiPath + 'QBR_TL_API_REST.v1/ViewTimeEntry/';
  readonly overtimeApproveUrl = apiPath + 'QBR_TL_API_REST.v1/OvertimeApprove';
  readonly overtimeDenyUrl = apiPath + 'QBR_TL_API_REST.v1/OvertimeDeny';
  readonly submitOtRequestUrl = apiPath + 'QBR_TL_API_REST.v1/SubmitOTRequest';
  readonly viewDirectReportsUrl = apiPath + 'QBR_HR_API_REST.v1/ViewDirectReports/';

  /** Contact page values, fixed at build time. */
  readonly helpdeskEmail: string = import.meta.env.VITE_HELPDESK_EMAIL;
  readonly officePhone: string = import.meta.env.VITE_OFFICE_PHONE;

  /**
   * Private, so that code outside the class has to go through `shared` and cannot make a second
   * instance.
   */
  private constructor() {}
}
