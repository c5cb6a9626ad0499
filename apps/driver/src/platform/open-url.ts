// Hands a link to whichever app the platform picks (a maps app, the browser). On the web
// react-native-web opens it in a new tab.
import { Linking } from 'react-native';

/** Opens `url` in another app; answers whether the platform took it. Never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;

export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // No app for the link, or the platform refused it: nothing the caller can do about it.
    return false;
  }
};

/** Opens this app's page in the phone's settings (location, precise location). Never rejects. */
export async function openSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
