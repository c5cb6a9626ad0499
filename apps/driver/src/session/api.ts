import { ApiClient } from '@movra/ui/start';

/** The app's one REST client: the store, the sign-in screen and every other screen use it. */
export const api = new ApiClient('movra.driver.token');
