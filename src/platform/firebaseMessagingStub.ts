// Stands in for `firebase/messaging`, which the push plugin's web half imports. The app never
// loads that half (the browser build has its own push service), and the `firebase` package is
// not shipped, so every entry here only refuses.

function unavailable(): never {
  throw new Error('Firebase web messaging is not part of this app');
}

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
