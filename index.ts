/*
 * Registers the root component; the font preload import is evaluated before App's.
 */
import './src/app/preload-start-fonts';

import { registerRootComponent } from 'expo';

import App from './src/app/app';

registerRootComponent(App);
