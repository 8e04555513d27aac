export { CustomExpansionTile } from './CustomExpansionTile';
export { showAlertDialog, showHintDialog, type AlertHandle } from './dialogs';
export { IconButtonAnimation } from './IconButtonAnimation';
export { ContainerRow, RowContent } from './rows';
