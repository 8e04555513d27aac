import { IonIcon } from '@ionic/react';
import { addDays, format } from 'date-fns';
import { informationCircle } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { AbsenceBalance } from '../../helpers/models/absence';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import type { Owner } from '../../helpers/owner';
import { showHintDialog } from '../../views/custom_views';
import { askToDiscard, askYesNo } from '../../views/formQuestions';
import { FormBuilderDateTimePicker } from '../../views/FormBuilderDateTimePicker';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { submitForm } from '../../views/submitFlow';
import { useCodeTables, useOwner } from '../../views/useSessionLoad';
import { CommentsField, SubmitButton } from '../../views/formFields';
import { ParentPage } from '../home/page_parent';
import {
  absenceFormReducer,
  absenceNameOptions,
  canSubmit,
  HALF_DAY_OPTIONS,
  initialAbsenceForm,
  isUntouched,
  partialDayOptions,
  reasonGroupOf,
  reasonOptions,
} from './absenceLogic';
import './absence.css';

const DAY_MS = 86_400_000;

/** A pull-down list with a hint shown until something is chosen. */
function OptionList({
  label,
  hint,
  value,
  options,
  enabled,
  onChoose,
  after,
}: {
  label: string;
  hint: string;
  value: string | undefined;
  options: readonly { value: string; text: string }[];
  enabled: boolean;
  onChoose: (value: string) => void;
  after?: ReactNode;
}) {
  const select = (
    <select
      aria-label={label}
      value={value ?? ''}
      disabled={!enabled}
      onChange={(event) => onChoose(event.target.value)}
    >
      <option value="" disabled>
        {hint}
      </option>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </select>
  );
  return (
    <div className="form-field">
      {after ? (
        <div className="form-field-with-hint">
          {select}
          {after}
        </div>
      ) : (
        select
      )}
    </div>
  );
}

function confirmSubmit(balances: readonly AbsenceBalance[], owner: Owner): Promise<boolean> {
  return askYesNo({
    owner,
    title: 'Are you sure you want to Submit this Absence Request?',
    lines: balances.map((balance) => ({ label: balance.descr, value: balance.calcRsltVal })),
    message:
      'By clicking Yes, you confirmed that all required documents have been submitted to your supervisor.',
  });
}

/** The form on which an employee files an absence request. */
export function SubmitAbsence() {
  useCodeTables();
  const navHelper = useMemo(() => new NavHelper(), []);
  const [form, dispatch] = useReducer(absenceFormReducer, initialAbsenceForm);
  const [loading, setLoading] = useState(false);
  const owner = useOwner();
  const balances = useRef<AbsenceBalance[]>([]);
  // The first screen's "now": the date ranges do not move while the form is open.
  const [now] = useState(() => new Date());

  useEffect(() => {
    let live = true;
    new ApiHelper()
      .getAbsenceBalance(globals.employeeId)
      .then((list) => {
        if (live) balances.current = list;
      })
      .catch((error: unknown) => logger.failure('absence balances', error));
    return () => {
      live = false;
    };
  }, []);

  const untouched = isUntouched(form);
  const leaveToMenu = () => void navHelper.replacePage('LeavesPage');

  const onBack = async () => {
    if (untouched || (await askToDiscard(owner))) leaveToMenu();
  };

  /** The system back: an untouched form just closes; otherwise only the question's "Ok" leaves. */
  const requestPop = async () => {
    if (untouched) return true;
    if (await askToDiscard(owner)) leaveToMenu();
    return false;
  };

  const onSubmit = () => {
    const { beginDate, endDate, pinTakeNum, absenceReason, partialDays, halfDay } = form;
    if (!beginDate || !endDate || !pinTakeNum || !absenceReason || !partialDays || !halfDay) return;
    const api = new ApiHelper();
    const body = api.xmlSubmitAbsenceRequest({
      beginDate,
      endDate,
      pinTakeNum,
      absenceReason,
      partialDays,
      halfDay,
      comments: form.comments,
    });
    return submitForm({
      owner,
      confirm: () => confirmSubmit(balances.current, owner),
      send: () => api.submitAbsenceRequest(body),
      setSending: setLoading,
      onAccepted: leaveToMenu,
      checkRequests: {
        text: 'View Absence History',
        run: () => void navHelper.gotoViewBalanceHistory(),
      },
    });
  };

  const reasonGroup =
    form.pinTakeNum === undefined
      ? undefined
      : reasonGroupOf(globals.absencePinNumberList, form.pinTakeNum);
  const today = format(now, 'yyyy-MM-dd');

  return navHelper.willPopScopeWrapper(
    <ParentPage
      title="SUBMIT ABSENCE REQUEST"
      screen={PageScreen.OTHER}
      blockTouches={loading}
      onBack={() => void onBack()}
    >
      <SignedOnProfileTop />
      <form className="form-column" onSubmit={(event) => event.preventDefault()} noValidate>
        <FormBuilderDateTimePicker
          label="From Date"
          value={form.beginDate}
          // Today shows before a date is picked, yet nothing is chosen until then.
          text={form.beginDate ? format(form.beginDate, 'yyyy-MM-dd') : today}
          firstDate={new Date(now.getTime() - 32 * DAY_MS)}
          lastDate={new Date(now.getTime() + 365 * DAY_MS)}
          onChanged={(date) => date && dispatch({ type: 'from', date })}
        />
        <FormBuilderDateTimePicker
          label="To Date"
          value={form.endDate}
          enabled={form.beginDate !== undefined}
          firstDate={form.beginDate}
          lastDate={addDays(now, 365)}
          initialDate={form.endDate ?? form.beginDate}
          onChanged={(date) => date && dispatch({ type: 'to', date })}
        />
        <OptionList
          label="Absence Name"
          hint="Select Absence Name"
          value={form.pinTakeNum}
          options={absenceNameOptions(globals.absencePinNumberList)}
          enabled
          onChoose={(value) => dispatch({ type: 'name', value })}
        />
        <OptionList
          label="Absence Reason"
          hint="Select Absence Reason"
          value={form.absenceReason}
          options={
            reasonGroup === undefined ? [] : reasonOptions(globals.absenceReasonList, reasonGroup)
          }
          enabled={reasonGroup !== undefined}
          onChoose={(value) => dispatch({ type: 'reason', value })}
        />
        <OptionList
          label="Partial-day Option"
          hint="Select Partial-day Option"
          value={form.partialDays}
          options={partialDayOptions(globals.absencePartialDays, form.beginDate, form.endDate)}
          enabled={form.absenceReason !== undefined}
          onChoose={(value) => dispatch({ type: 'partialDays', value })}
          after={
            <button
              type="button"
              className="form-hint-button"
              aria-label="About partial days"
              onClick={() => showHintDialog()}
            >
              <IonIcon icon={informationCircle} aria-hidden="true" />
            </button>
          }
        />
        <OptionList
          label="Half-day Option"
          hint="Select Half-day Option"
          value={form.halfDay}
          options={HALF_DAY_OPTIONS}
          enabled={form.absenceReason !== undefined && form.partialDays !== 'Z'}
          onChoose={(value) => dispatch({ type: 'halfDay', value })}
        />
        <CommentsField
          id="absence-comments"
          value={form.comments}
          enabled={form.pinTakeNum !== undefined && form.absenceReason !== undefined}
          onChange={(text) => dispatch({ type: 'comments', text })}
        />
        <SubmitButton
          enabled={canSubmit(form)}
          loading={loading}
          onSubmit={() => void onSubmit()}
        />
      </form>
    </ParentPage>,
    requestPop,
  );
}

export default SubmitAbsence;
