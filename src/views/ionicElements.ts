// Toolkit elements used directly, not through @ionic/react: its wrappers all live in one module,
// so any wrapper used anywhere would land in the first screen's bundle. Screens that load on
// demand use the elements themselves and define the ones they use.
import type { JSX as IonicJSX } from '@ionic/core';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/** React 19 attaches `on<name>` props of a custom element as listeners for the event `<name>`. */
type Events<Props> = {
  [K in keyof Props as K extends `onIon${infer Rest}` ? `onion${Rest}` : never]: Props[K];
};

type IonElementProps<Props, Node extends HTMLElement = HTMLElement> = Omit<
  DetailedHTMLProps<HTMLAttributes<Node>, Node>,
  keyof Props
> &
  Omit<Props, `on${string}`> &
  Events<Props>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- JSX typing lives in a namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': IonElementProps<IonicJSX.IonMenu, HTMLIonMenuElement>;
      'ion-list': IonElementProps<IonicJSX.IonList>;
      'ion-item': IonElementProps<IonicJSX.IonItem>;
      'ion-label': IonElementProps<IonicJSX.IonLabel>;
      'ion-header': IonElementProps<IonicJSX.IonHeader>;
      'ion-toolbar': IonElementProps<IonicJSX.IonToolbar>;
      'ion-title': IonElementProps<IonicJSX.IonTitle>;
      'ion-buttons': IonElementProps<IonicJSX.IonButtons>;
      'ion-datetime': IonElementProps<IonicJSX.IonDatetime, HTMLIonDatetimeElement>;
      'ion-picker': IonElementProps<IonicJSX.IonPicker>;
      'ion-picker-column': IonElementProps<IonicJSX.IonPickerColumn, HTMLIonPickerColumnElement>;
      'ion-picker-column-option': IonElementProps<IonicJSX.IonPickerColumnOption>;
      'ion-refresher': IonElementProps<IonicJSX.IonRefresher, HTMLIonRefresherElement>;
      'ion-refresher-content': IonElementProps<IonicJSX.IonRefresherContent>;
      'ion-input': IonElementProps<IonicJSX.IonInput, HTMLIonInputElement>;
      'ion-checkbox': IonElementProps<IonicJSX.IonCheckbox, HTMLIonCheckboxElement>;
    }
  }
}
