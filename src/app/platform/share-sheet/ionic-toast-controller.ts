// Loaded on the first toast: Ionic's toast controller brings the toast's code with it.
export { ToastController } from '@ionic/angular';
