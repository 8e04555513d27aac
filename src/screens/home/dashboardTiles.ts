/** The tiles everyone sees. */
export const TILES = [
  { label: 'Core HR', image: 'graphics/ic_core_hr.png' },
  { label: 'Absences', image: 'graphics/ic_absence.png' },
];

/**
 * The optional tiles. The time and overtime screens are offered only where the deployment turns
 * them on (VITE_SHOW_TIME_FEATURES); approvals to managers in every build, last.
 */
export function getIcons(showTimeFeatures: boolean, isManager: boolean) {
  const icons = [{ label: 'Payroll', image: 'graphics/ic_payroll.png' }];
  if (showTimeFeatures)
    icons.push(
      { label: 'Overtime', image: 'graphics/ic_overtime.png' },
      { label: 'Time Entries', image: 'graphics/ic_time_entries.png' },
    );
  if (isManager) icons.push({ label: 'Approvals', image: 'graphics/ic_approvals.png' });
  return icons;
}
