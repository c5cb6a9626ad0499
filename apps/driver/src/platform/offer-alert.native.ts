import { AccessibilityInfo, AppState, Platform } from 'react-native';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as Notifications from 'expo-notifications';
import CHIME from '../../assets/chime.wav';
import type { OfferAlert } from './attention-ports';
import { attempt } from './best-effort';

/** The Android channel offers are notified on, with the chime as its sound. */
const OFFER_CHANNEL_ID = 'offers';
/** The chime as the notification sound: the name the notifications plugin ships it under. */
const OFFER_SOUND = 'chime.wav';
const OFFER_NOTICE_TITLE = 'New ride offer';

let player: AudioPlayer | undefined;
let preparedNotices = false;
let notice: string | undefined;

// Shown also if the app comes to the front as the notice arrives.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

async function prepareNotices(): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(OFFER_CHANNEL_ID, {
      name: 'Ride offers',
      importance: Notifications.AndroidImportance.HIGH,
      sound: OFFER_SOUND,
      vibrationPattern: [0, 250, 120, 250],
    });
  }
  // Asked once, when the driver first goes online; a refusal only loses the notice.
  await Notifications.requestPermissionsAsync();
}

async function showNotice(text: string): Promise<void> {
  const previous = notice;
  notice = await Notifications.scheduleNotificationAsync({
    content: { title: OFFER_NOTICE_TITLE, body: text, sound: OFFER_SOUND },
    trigger: Platform.OS === 'android' ? { channelId: OFFER_CHANNEL_ID } : null,
  });
  if (previous) await Notifications.dismissNotificationAsync(previous);
}

export const deviceOfferAlert: OfferAlert = {
  prepare() {
    // Heard with the ring switch on silent too; music is lowered, not stopped, meanwhile.
    attempt(() =>
      setAudioModeAsync({
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
        allowsRecording: false,
        shouldPlayInBackground: false,
      }),
    );
    attempt(() => (player ??= createAudioPlayer(CHIME)));
    if (!preparedNotices) {
      preparedNotices = true;
      attempt(prepareNotices);
    }
  },
  ring(text) {
    attempt(() => {
      player ??= createAudioPlayer(CHIME);
      const chime = player;
      // From the start, also when the last chime has not quite finished.
      return chime.seekTo(0).then(() => chime.play());
    });
    attempt(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
    attempt(() => AccessibilityInfo.announceForAccessibility(text));
    // In the background (the location service keeps the app running while online), the
    // system's notice is what reaches the driver; tapping it brings the app to the front.
    if (AppState.currentState !== 'active') attempt(() => showNotice(text));
  },
  clear() {
    const shown = notice;
    notice = undefined;
    if (shown) attempt(() => Notifications.dismissNotificationAsync(shown));
  },
};
