export { CustomExpansionTile } from './CustomExpansionTile';
export {
  showAlertDialog,
  showErrorAlert,
  showErrorAlertWithAction,
  showHintDialog,
  showQuestionDialog,
  showResultAlert,
  type AlertHandle,
  type QuestionButton,
  type QuestionLine,
  type QuestionOptions,
  type ResultAlertClose,
} from './dialogs';
export { IconButtonAnimation } from './IconButtonAnimation';
export { showToast } from './toast';
export { ContainerRow, RowContent } from './rows';
