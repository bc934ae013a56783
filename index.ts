/*
 * Starts the app: main() is called without being awaited, then AppEntry is registered as the root
 * component.
 */
import { registerRootComponent } from 'expo';
import { AppEntry, main } from './src/main';

void main();
registerRootComponent(AppEntry);
