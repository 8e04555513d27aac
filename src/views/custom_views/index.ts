export { CustomExpansionTile } from './CustomExpansionTile';
export {
  showAlertDialog,
  showErrorAlert,
  showHintDialog,
  showQuestion,
  type AlertHandle,
} from './dialogs';
export { IconButtonAnimation } from './IconButtonAnimation';
export { showToast } from './toast';
export { ContainerRow, RowContent } from './rows';
