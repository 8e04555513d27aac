// Its own module so that navigation can load the toolkit's menu controller with the drawer,
// not with the first screen.
export { menuController } from '@ionic/core/components';
