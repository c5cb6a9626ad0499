// The screens a driver sees once signed in, as one unit: the web fetches it as one chunk.
export { EarningsScreen } from './earnings/earnings-screen';
export { MainScreen } from './main/main-screen';
export { ProfileScreen } from './profile/profile-screen';
