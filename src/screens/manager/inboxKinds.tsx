import { ApiHelper } from '../../helpers/apiHelper';
import type { AbsenceRequest, TransactionResponse } from '../../helpers/models/absence';
import type { Overtime } from '../../helpers/models/overtime';
import { Utils } from '../../helpers/Utils';
import type { QuestionLine } from '../../views/custom_views';
import { RowContent } from '../../views/custom_views';
import type { InboxEntry } from './inboxEntries';
import { commentPreview, durationText, partialDayText } from './inboxLogic';
import type { WaitingKind } from './waitingBadge';

/** What sets the absence and the overtime requests of the inbox apart, besides their lines. */
export interface InboxKind {
  /** How the questions and the cards name a request: "Absence", "Overtime". */
  noun: string;
  loadFailed: string;
  none: string;
  /** A card's usual height in pixels, where the list places cards not drawn yet. */
  cardHeight: number;
  /** Shown under the question before an approval. */
  approveMessage?: string;
}

export const INBOX_KINDS: Readonly<Record<WaitingKind, InboxKind>> = {
  absence: {
    noun: 'Absence',
    loadFailed: 'The absence requests waiting for your decision could not be loaded.',
    none: 'There are no absence requests waiting for your decision.',
    cardHeight: 375,
    approveMessage:
      'By clicking Yes, you confirmed that all required documents have been reviewed.',
  },
  overtime: {
    noun: 'Overtime',
    loadFailed: 'The overtime requests waiting for your decision could not be loaded.',
    none: 'There are no overtime requests waiting for your decision.',
    cardHeight: 300,
  },
};

/** The readable days the request is for: its one day, or its first and last day. */
function requestDays(entry: InboxEntry): string {
  if (entry.kind === 'overtime') return Utils.shared.getReadableDate(entry.row.tlOtDate);
  const { bgnDtText, endDtText } = entry.row;
  return endDtText === '' || endDtText === bgnDtText ? bgnDtText : `${bgnDtText} – ${endDtText}`;
}

/**
 * How a question, a check box and a summary name a request: the person and the days, and its kind
 * where the list holds both ("Maria Cruz Reyes", "January 14, 2027 – January 15, 2027 (Absence)").
 */
export function requestLine(entry: InboxEntry, withKind: boolean): QuestionLine {
  const day = requestDays(entry);
  return {
    label: entry.name,
    value: withKind ? `${day} (${INBOX_KINDS[entry.kind].noun})` : day,
  };
}

/** Sends the manager's decision on the request to the HR system. */
export function sendDecision(entry: InboxEntry, approve: boolean): Promise<TransactionResponse> {
  const api = new ApiHelper();
  if (entry.kind === 'absence') return api.decideAbsence(entry.row, approve);
  const row = entry.row;
  return api.approveDenyAOvertime(
    api.xmlApproveDenyOvertimeRequest(row.emplid, row.tlSeqNum, row.comments),
    approve,
  );
}

/** The employee's comment across the card; a long one shows its start until it is opened. */
function CommentLine({
  comment,
  open,
  onToggle,
}: {
  comment: string;
  open: boolean;
  onToggle: () => void;
}) {
  const preview = commentPreview(comment);
  return (
    <div className="row-content inbox-comment">
      <div className="row-content-label">COMMENTS</div>
      <div className="row-content-value">
        {open || !preview.cut ? comment.trim() : preview.text}
      </div>
      {preview.cut ? (
        <button
          type="button"
          className="inbox-link-button"
          aria-expanded={open}
          aria-label={open ? 'Show less of the comment' : 'Show all of the comment'}
          onClick={onToggle}
        >
          {open ? 'Show less' : 'Show all'}
        </button>
      ) : null}
    </div>
  );
}

// Looked up when drawn, so that the words appear once the code tables are in.
function AbsenceLines({
  request,
  commentOpen,
  onToggleComment,
}: {
  request: AbsenceRequest;
  commentOpen: boolean;
  onToggleComment: () => void;
}) {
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
      {request.comments.trim() === '' ? null : (
        <CommentLine comment={request.comments} open={commentOpen} onToggle={onToggleComment} />
      )}
    </>
  );
}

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

/** A card's lines: what the decision needs. */
export function EntryLines({
  entry,
  commentOpen,
  onToggleComment,
}: {
  entry: InboxEntry;
  commentOpen: boolean;
  onToggleComment: () => void;
}) {
  return entry.kind === 'absence' ? (
    <AbsenceLines request={entry.row} commentOpen={commentOpen} onToggleComment={onToggleComment} />
  ) : (
    <OvertimeLines row={entry.row} />
  );
}
