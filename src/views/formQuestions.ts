import type { Owner } from '../helpers/owner';
import { showQuestionDialog, type QuestionLine } from './custom_views';

/** "Yes" before "No", the latter in the primary colour; a tap outside closes it as "No". */
export async function askYesNo(options: {
  title: string;
  message?: string;
  lines?: readonly QuestionLine[];
  /** What is being asked for, above the lines. */
  summary?: readonly QuestionLine[];
  /** A plain remark below the summary. */
  note?: string;
  /** The screen that asks: the question goes with it, unanswered. */
  owner?: Owner;
}): Promise<boolean> {
  const answer = await showQuestionDialog({
    ...options,
    buttons: [
      { text: 'Yes', value: true },
      { text: 'No', value: false, primary: true },
    ],
    backdropDismiss: true,
  });
  return answer === true;
}

/** Whether to leave a form and lose what was typed; a tap outside keeps the form. */
export async function askToDiscard(owner?: Owner): Promise<boolean> {
  const answer = await showQuestionDialog({
    owner,
    title: 'Information that are in this page will not be saved once closed. Proceed?',
    buttons: [
      { text: 'Ok', value: true },
      { text: 'Cancel', value: false, primary: true },
    ],
    backdropDismiss: true,
  });
  return answer === true;
}
