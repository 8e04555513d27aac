import { IonIcon } from '@ionic/react';
import { addDays, format } from 'date-fns';
import { informationCircle } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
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
import { ChoiceField, CommentsField, SubmitButton } from '../../views/formFields';
import { ParentPage } from '../home/page_parent';
import {
  absenceFormReducer,
  absenceNameOptions,
  canSubmit,
  HALF_DAY_OPTIONS,
  initialAbsenceForm,
  isUntouched,
  missingChoice,
  overBalanceNote,
  partialDayOptions,
  reasonGroupOf,
  reasonOptions,
  requestSummary,
  type AbsenceForm,
} from './absenceLogic';
import './absence.css';

const DAY_MS = 86_400_000;

/** The question before sending: what is asked for, a word on its balance, then the balances. */
function confirmSubmit(
  form: Required<AbsenceForm>,
  balances: readonly AbsenceBalance[],
  owner: Owner,
): Promise<boolean> {
  const lists = { names: globals.absencePinNumberList, partialDays: globals.absencePartialDays };
  return askYesNo({
    owner,
    title: 'Are you sure you want to Submit this Absence Request?',
    summary: requestSummary(form, lists),
    note: overBalanceNote(form, lists, balances),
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
    if (!canSubmit(form)) return;
    const chosen = form;
    const api = new ApiHelper();
    const body = api.xmlSubmitAbsenceRequest(chosen);
    return submitForm({
      owner,
      confirm: () => confirmSubmit(chosen, balances.current, owner),
      send: () => api.submitAbsenceRequest(body),
      setSending: setLoading,
      onAccepted: leaveToMenu,
      // Searched over the request's dates: a request that arrived shows there at once.
      checkRequests: {
        text: 'View Absence History',
        run: () =>
          void navHelper.gotoViewBalanceHistory({
            from: chosen.beginDate,
            through: chosen.endDate,
          }),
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
        <ChoiceField
          label="Absence Name"
          hint="Select Absence Name"
          value={form.pinTakeNum}
          options={absenceNameOptions(globals.absencePinNumberList)}
          enabled
          onChoose={(value) => dispatch({ type: 'name', value })}
        />
        <ChoiceField
          label="Absence Reason"
          hint="Select Absence Reason"
          value={form.absenceReason}
          options={
            reasonGroup === undefined ? [] : reasonOptions(globals.absenceReasonList, reasonGroup)
          }
          enabled={reasonGroup !== undefined}
          onChoose={(value) => dispatch({ type: 'reason', value })}
        />
        <ChoiceField
          label="Partial-day Option"
          hint="Select Partial-day Option"
          value={form.partialDays}
          options={partialDayOptions(globals.absencePartialDays, form.beginDate, form.endDate)}
          enabled={form.absenceReason !== undefined}
          onChoose={(value) => dispatch({ type: 'partialDays', value })}
          info={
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
        <ChoiceField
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
          missing={missingChoice(form)}
        />
      </form>
    </ParentPage>,
    requestPop,
  );
}

export default SubmitAbsence;
