/** A short notice at the foot of the screen, for failures that leave the screen as it was. */
export async function showToast(message: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: 4000,
    position: 'bottom',
    cssClass: 'wyn-toast',
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
  await toast.present();
}
