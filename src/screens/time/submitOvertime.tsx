/*
 * Collects an overtime request and sends it once the user has confirmed. The reducer holds the
 * date, hours and comment as text, and the rules in timeLogic derive from that form whether
 * Comments is open, whether Submit can be pressed and what is still missing. Submitting turns the
 * form into a request body and gives submitForm the steps to run: ask, send, then leave the page
 * or offer the overtime list.
 */
import { parseISO } from 'date-fns';
import { useId, useMemo, useReducer, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { recordActivity } from '../../helpers/session';
import { FormBuilderDateTimePicker } from '../../views/FormBuilderDateTimePicker';
import { askToDiscard, askYesNo } from '../../views/formQuestions';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { submitForm } from '../../views/submitFlow';
import { useOwner } from '../../views/useSessionLoad';
import { CommentsField, SubmitButton } from '../../views/formFields';
import { ParentPage } from '../home/page_parent';
import {
  breaksHoursRule,
  canSendOvertime,
  HOURS_RULE,
  initialSubmitOvertimeForm,
  isCommentsEnabled,
  overtimeMissing,
  submitOvertimeBounds,
  submitOvertimeReducer,
} from './timeLogic';

/** The form on which an employee files an overtime request: a date, the hours and a comment. */
export function SubmitOvertimePage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  // Taken once when the page opens, so the starting date and the picker limits stay in step across
  // renders, even past midnight.
  const [now] = useState(() => new Date());
  const [form, dispatch] = useReducer(submitOvertimeReducer, now, initialSubmitOvertimeForm);
  const [loading, setLoading] = useState(false);
  const owner = useOwner();
  const bounds = submitOvertimeBounds(now);
  const ruleId = useId();
  // False for an empty field, so the error text does not greet someone who has typed nothing yet.
  const breaksRule = breaksHoursRule(form.tlOtHours);

  // A date is always present, so leaving always asks first.
  const onBack = async () => {
    if (await askToDiscard(owner)) await navHelper.pop();
  };

  const onSubmit = () => {
    // Repeats the condition that enables the button, so no body is built from hours that break the
    // rule, however this handler is reached.
    if (!canSendOvertime(form)) return;
    const api = new ApiHelper();
    // Built before the question is asked, so what gets sent is the form as it stood when Submit
    // was pressed.
    const body = api.xmlSubmitOvertimeRequest({
      tlOtDate: form.tlOtDate,
      tlOtHours: form.tlOtHours,
      comments: form.comments,
    });
    return submitForm({
      owner,
      confirm: () =>
        askYesNo({ title: 'Are you sure you want to Submit this Overtime Request?', owner }),
      send: () => api.submitOvertimeRequest(body),
      setSending: setLoading,
      // Pops directly, without the discard question that the other ways out ask, since the entries
      // have been accepted.
      onAccepted: () => void navHelper.pop(),
      // The request's month: a request that arrived shows there at once.
      checkRequests: {
        text: 'View Overtime',
        // parseISO reads a bare date such as 2024-03-01 as local midnight. The Date constructor
        // would read it as UTC, which west of Greenwich is still 29 February and would open the
        // wrong month.
        run: () => void navHelper.gotoViewOvertime(0, parseISO(form.tlOtDate)),
      },
    });
  };

  // There are two ways to leave: the page's back button asks and then pops by itself, while the
  // wrapper receives just the question as its second argument. Both must ask, or one of them would
  // lose the entries silently.
  return navHelper.willPopScopeWrapper(
    <ParentPage
      title="SUBMIT OVERTIME REQUEST"
      screen={PageScreen.OTHER}
      blockTouches={loading}
      onBack={() => void onBack()}
    >
      <SignedOnProfileTop />
      <form className="form-column" onSubmit={(event) => event.preventDefault()} noValidate>
        <FormBuilderDateTimePicker
          label="Date"
          value={parseISO(form.tlOtDate)}
          firstDate={bounds.firstDate}
          lastDate={bounds.lastDate}
          onChanged={(date) => dispatch({ type: 'date', date })}
        />
        <div className="form-field">
          <label htmlFor="overtime-hours">Hours:</label>
          <input
            id="overtime-hours"
            type="text"
            inputMode="decimal"
            aria-invalid={breaksRule}
            aria-describedby={breaksRule ? ruleId : undefined}
            value={form.tlOtHours}
            onChange={(event) => {
              // Typing counts as activity, as taps do.
              recordActivity();
              // The text is stored as typed, even when it breaks the rule, so that the field can
              // show it beside the error and the user can correct it.
              dispatch({ type: 'hours', text: event.target.value });
            }}
          />
          {/* Always there, so that the rule is announced once when it appears. */}
          <p id={ruleId} className="form-field-error" aria-live="polite">
            {breaksRule ? HOURS_RULE : ''}
          </p>
        </div>
        <CommentsField
          id="overtime-comments"
          value={form.comments}
          enabled={isCommentsEnabled(form)}
          onChange={(text) => dispatch({ type: 'comments', text })}
        />
        <SubmitButton
          enabled={canSendOvertime(form)}
          loading={loading}
          onSubmit={() => void onSubmit()}
          missing={overtimeMissing(form)}
        />
      </form>
    </ParentPage>,
    () => askToDiscard(owner),
  );
}

export default SubmitOvertimePage;
