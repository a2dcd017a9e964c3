// Loaded on the first alert: Ionic's alert controller brings the alert's code with it.
export { AlertController } from '@ionic/angular';
