// The UI kit before Expo and React: where the page has not opened the browser's token database
// already (a development server's page), its server connection starts opening it as it loads,
// and that takes longer than evaluating the rest of the bundle.
import '@movra/ui/start';
import { registerRootComponent } from 'expo';
import { Root } from './src/root';

registerRootComponent(Root);
