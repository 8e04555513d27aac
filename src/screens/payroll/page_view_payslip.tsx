import { caretDown } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { InvalidDateError, InvalidNumberError } from '../../helpers/gateway/errors';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { PayslipFull } from '../../helpers/models/payslip';
import { PageScreen } from '../../helpers/pageScreen';
import { holdPrivacyScreen } from '../../helpers/privacyScreen';
import { StorageHelper } from '../../helpers/storageHelper';
import { Utils } from '../../helpers/Utils';
import { useAppState } from '../../provider/appStateProvider';
import { showColumnPicker } from '../../views/ColumnPicker';
import { ContainerRow, showToast } from '../../views/custom_views';
import { OptionRow, SearchButton, SelectBox } from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import {
  isReportable,
  useCodeTables,
  useLatestRequest,
  useOwner,
} from '../../views/useSessionLoad';
import { ListPage } from '../home/page_list';
import {
  DATES_FAILED,
  emptyText,
  payslipFailedText,
  periodsOf,
  pinTypeTitle,
  REMINDER,
  selectorText,
  type PaymentDates,
} from './payslipView';
import './page_view_payslip.css';
import './payslipSave.css';

function AmountRow({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="payslip-amount-row">
      <span>{label}</span>
      <strong>{amount}</strong>
    </div>
  );
}

/** One payslip: the summary, a block per pin type, and the reminder of where the official one is. */
function PayslipBlocks({ payslip }: { payslip: PayslipFull }) {
  return (
    <section className="payslip" aria-label={`Payslip ${payslip.pymntDt}`}>
      <ContainerRow>
        <p className="payslip-period">{`Period  ${payslip.prdBgnDt} - ${payslip.prdEndDt}`}</p>
        <p className="payslip-net-pay">{payslip.netPay}</p>
        <p className="payslip-net-label">NET PAY</p>
        <AmountRow label="TOTAL EARNINGS" amount={payslip.totalEarnings} />
        <AmountRow label="TOTAL DEDUCTIONS" amount={payslip.totalDeductions} />
      </ContainerRow>
      {payslip.pinTypes.map((pinType) => (
        <ContainerRow key={pinType}>
          <h3 className="payslip-block-title">{pinTypeTitle(pinType)}</h3>
          {(payslip.linesByPinType.get(pinType) ?? []).map((line, index) => (
            <AmountRow key={index} label={line.pinTypeDescr} amount={line.amount} />
          ))}
        </ContainerRow>
      ))}
      <p className="payslip-reminder">{REMINDER}</p>
    </section>
  );
}

/**
 * The payslip of a payment date the employee picks. Nothing is fetched before "Search"; opening
 * the latest pay date's payslip clears the dashboard's badge for this employee.
 */
export function ViewPayslipPage() {
  const appState = useAppState();
  const [dates, setDates] = useState<PaymentDates>({ status: 'loading' });
  const [selected, setSelected] = useState(0);
  const [payslips, setPayslips] = useState<readonly PayslipFull[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshDateText, setRefreshDateText] = useState('');
  // The last search failed: what its failure view says.
  const [searchFailed, setSearchFailed] = useState<string>();
  const datesRequest = useLatestRequest();
  const searchRequest = useLatestRequest();
  const owner = useOwner();
  useCodeTables();

  // Kept from the app switcher's snapshot and from screenshots while the screen is open.
  useEffect(() => holdPrivacyScreen(), []);

  const loadDates = useCallback(async () => {
    try {
      const outcome = await datesRequest.run(() =>
        new ApiHelper().getPayslipPayPeriod(globals.employeeId),
      );
      if (!outcome.current) return;
      setDates({ status: 'loaded', periods: outcome.value });
      setSelected(0);
    } catch (error) {
      logger.failure('payment dates', error);
      // A refused token has ended the session: the sign-on screen says so instead.
      if (isReportable(error)) setDates({ status: 'failed' });
    }
  }, [datesRequest]);

  /** The dates asked for again: the box says "Loading..." until they are in. */
  const reloadDates = async () => {
    setDates({ status: 'loading' });
    await loadDates();
  };

  useEffect(() => {
    // State changes only once the gateway has answered, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDates();
  }, [loadDates]);

  const periods = periodsOf(dates);
  const selectedPeriod = periods[selected];

  const chooseDate = async () => {
    if (periods.length === 0) return;
    const index = await showColumnPicker(
      'Payment Date',
      periods.map((period) => period.pymntDt),
      selected,
    );
    if (index === undefined || index === selected) return;
    setSelected(index);
    // A payslip is never shown under another date than its own: the last one goes, and a search
    // still on its way for the old date is dropped.
    searchRequest.invalidate();
    setLoading(false);
    setPayslips([]);
    setSearchFailed(undefined);
  };

  const search = async () => {
    if (selectedPeriod === undefined) return;
    // The answer is filed under the date it was asked for, whatever is selected by then.
    const { pymntDt, prdBgnDt, prdEndDt } = selectedPeriod;
    const employeeId = globals.employeeId;
    setLoading(true);
    setSearchFailed(undefined);
    try {
      const outcome = await searchRequest.run(() =>
        new ApiHelper().getPayroll(employeeId, pymntDt, prdBgnDt, prdEndDt),
      );
      // A newer search is under way: its answer is the one to show, and it ends the cover.
      if (!outcome.current) return;
      setPayslips(outcome.value);
      if (pymntDt === appState.payDate) {
        appState.setIsViewedPayslip(true);
        void StorageHelper.shared
          .saveViewedPayslip(employeeId, pymntDt)
          .catch((error: unknown) => logger.failure('payslip mark', error));
      }
      setLoading(false);
    } catch (error) {
      logger.failure('payslip', error);
      setLoading(false);
      // The payslip shown before, of the same date, stays under the failure.
      const unreadable = error instanceof InvalidNumberError || error instanceof InvalidDateError;
      if (isReportable(error)) setSearchFailed(payslipFailedText(pymntDt, unreadable));
    }
  };

  // The PDF is made on the phone from the payslip shown; its code loads with the first press.
  const savePdf = (payslip: PayslipFull) =>
    owner.runAlone(async () => {
      try {
        const { savePayslipPdf } = await import('./payslipPdf');
        await savePayslipPdf(payslip, globals.currentUser?.name ?? '');
      } catch (error) {
        logger.failure('payslip PDF', error);
        if (owner.isLive()) void showToast('The payslip could not be saved as a PDF.');
      }
    });

  const refresh = async () => {
    setRefreshDateText(Utils.shared.getDateWithFormat(new Date(), 'MM/dd/yyyy'));
    setPayslips([]);
    // The list is cleared, and with it what its last search said.
    setSearchFailed(undefined);
    // Dates that could not be loaded are asked for again; loaded ones stay, with the choice.
    if (dates.status === 'failed') await reloadDates();
  };

  const noDates = periods.length === 0;
  const dateText = selectorText(dates, selected);
  return (
    <ListPage
      title="PAYROLL"
      screen={PageScreen.PAYROLL}
      loading={loading}
      onRefresh={refresh}
      options={
        <OptionRow label="Payment Date">
          <SelectBox
            label="Payment Date"
            text={dateText}
            icon={caretDown}
            enabled={!noDates}
            onTap={() => void chooseDate()}
          />
          <SearchButton disabled={noDates} onSearch={() => void search()} />
        </OptionRow>
      }
    >
      {/* Without dates there is nothing to search: one failure at most is on show. */}
      {dates.status === 'failed' ? (
        <LoadFailed message={DATES_FAILED} onRetry={() => void reloadDates()} />
      ) : searchFailed !== undefined ? (
        <LoadFailed message={searchFailed} onRetry={() => void search()} />
      ) : null}
      {payslips.length === 0 ? (
        // A failure says why there is no payslip; the hint would contradict it.
        dates.status === 'failed' || searchFailed !== undefined ? null : (
          <p className="payslip-empty">{emptyText(refreshDateText)}</p>
        )
      ) : (
        payslips.map((payslip, index) => (
          <Fragment key={index}>
            <PayslipBlocks payslip={payslip} />
            <div className="payslip-save">
              <button type="button" onClick={() => void savePdf(payslip)}>
                Save as PDF
              </button>
            </div>
          </Fragment>
        ))
      )}
    </ListPage>
  );
}

export default ViewPayslipPage;
