import { platform } from '../platform/platform';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

let android: FirebaseOptions | null = null;

/** The push messaging options, read from the environment file at first use. */
export abstract class DefaultFirebaseOptions {
  /** Throws when the environment file lacks a key; the push set-up is then skipped. */
  static get android(): FirebaseOptions {
    android ??= readAndroid();
    return android;
  }
}

function readAndroid(): FirebaseOptions {
  const env = platform().env;
  return {
    apiKey: env.get('ANDROID_APIKEY'),
    appId: env.get('ANDROID_APPID'),
    messagingSenderId: env.get('MESSAGING_SENDER_ID'),
    projectId: env.get('PROJECT_ID'),
    storageBucket: env.get('STORAGE_BUCKET'),
  };
}
