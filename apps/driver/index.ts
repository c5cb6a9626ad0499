// The UI kit before Expo and React: its server connection starts opening the browser's token
// database as it loads, and that takes longer than evaluating the rest of the bundle.
import '@movra/ui/start';
import { registerRootComponent } from 'expo';
import { Root } from './src/root';

registerRootComponent(Root);
