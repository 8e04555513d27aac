import { ApiHelper } from '../../helpers/apiHelper';
import type { Overtime } from '../../helpers/models/overtime';
import { Utils } from '../../helpers/Utils';
import { RowContent } from '../../views/custom_views';
import { overtimeKey } from './inboxLogic';
import { loadWaitingOvertime } from './inboxLoads';
import { InboxPage, type InboxKind } from './inboxPage';

function OvertimeLines({ row }: { row: Overtime }) {
  return (
    <>
      <RowContent label="NAME" value={row.name} />
      <RowContent label="DATE ON REQUEST" value={Utils.shared.getReadableDate(row.tlOtDate)} />
      <RowContent label="OVERTIME HOURS" value={`${row.tlOtHours} Hours`} />
      <RowContent label="REQUEST STATUS" value={row.tlOtStatus} />
      <RowContent label="COMMENTS" value={row.comments === '' ? '-----' : row.comments} />
      <RowContent label="DATE SUBMITTED" value={row.tlSubmitDt} />
    </>
  );
}

const OVERTIME_INBOX: InboxKind<Overtime> = {
  title: 'APPROVE/DENY OVERTIME',
  noun: 'Overtime',
  waiting: 'overtime',
  cardHeight: 270,
  load: loadWaitingOvertime,
  loadFailed: 'The overtime requests waiting for your decision could not be loaded.',
  none: 'There are no overtime requests waiting for your decision.',
  key: overtimeKey,
  requestNumber: (request) => request.tlSeqNum,
  person: (row) => row.name,
  day: (row) => Utils.shared.getReadableDate(row.tlOtDate),
  lines: (row) => <OvertimeLines row={row} />,
  send: (row, approve) => {
    const api = new ApiHelper();
    return api.approveDenyAOvertime(
      api.xmlApproveDenyOvertimeRequest(row.emplid, row.tlSeqNum, row.comments),
      approve,
    );
  },
};

/** The manager's inbox of the direct reports' overtime requests that wait for a decision. */
export function ApproveDenyOvertime() {
  return <InboxPage kind={OVERTIME_INBOX} />;
}

export default ApproveDenyOvertime;
