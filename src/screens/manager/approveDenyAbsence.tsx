import { ApiHelper } from '../../helpers/apiHelper';
import type { AbsenceRequest } from '../../helpers/models/absence';
import { Utils } from '../../helpers/Utils';
import { RowContent } from '../../views/custom_views';
import { absenceKey, durationText, partialDayText } from './inboxLogic';
import { loadWaitingAbsences } from './inboxLoads';
import { InboxPage, type InboxKind } from './inboxPage';

// Looked up when drawn, so that the words appear once the code tables are in.
function AbsenceLines({ request }: { request: AbsenceRequest }) {
  const utils = Utils.shared;
  return (
    <>
      <RowContent label="NAME" value={request.name} />
      <RowContent label="JOB TITLE" value={request.jobtitle} />
      <RowContent label="ABSENCE NAME" value={request.descr} />
      <RowContent label="DURATION" value={durationText(request.durationAbs)} />
      <RowContent label="START DATE" value={request.bgnDtText} />
      <RowContent label="END DATE" value={request.endDtText} />
      <RowContent
        label="ABSENCE REASON"
        value={
          request.absenceReason === ''
            ? '-----'
            : utils.getAbsenceReasonTranslation(request.pinTakeNum, request.absenceReason)
        }
      />
      <RowContent
        label="PARTIAL DAYS"
        value={partialDayText(request.partialDays, request.qbrHalfDayInd, (code) =>
          utils.getTranslation('PARTIAL_DAYS', code),
        )}
      />
      <RowContent label="SUBMITTED DATE" value={request.submittedDt} />
    </>
  );
}

const ABSENCE_INBOX: InboxKind<AbsenceRequest> = {
  title: 'APPROVE/DENY ABSENCE',
  noun: 'Absence',
  waiting: 'absence',
  cardHeight: 345,
  load: loadWaitingAbsences,
  loadFailed: 'The absence requests waiting for your decision could not be loaded.',
  none: 'There are no absence requests waiting for your decision.',
  key: absenceKey,
  requestNumber: (request) => request.transactionNbr,
  person: (request) => request.name,
  day: (request) => request.bgnDtText,
  lines: (request) => <AbsenceLines request={request} />,
  send: (request, approve) => new ApiHelper().decideAbsence(request, approve),
  approveMessage: 'By clicking Yes, you confirmed that all required documents have been reviewed.',
};

/** The manager's inbox of absence requests that wait for a decision. */
export function ApproveDenyAbsence() {
  return <InboxPage kind={ABSENCE_INBOX} />;
}

export default ApproveDenyAbsence;
