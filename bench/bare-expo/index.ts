/*
 * Registers the hello component as the root Expo mounts at startup.
 */
import { registerRootComponent } from 'expo';
import { App } from './hello-app';

registerRootComponent(App);
