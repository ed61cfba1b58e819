import { registerRootComponent } from 'expo';
import { App, registerBackgroundDelivery } from './src/main';

// before the root component: a killed app woken by a push runs only this file's set-up
registerBackgroundDelivery();
registerRootComponent(App);
