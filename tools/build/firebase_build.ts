// What a build with a Firebase web app adds: the app's settings for the service worker, the
// switch that lets the page load the messaging client, the worker's push module and the
// servers the client talks to. A build that names no app (or only part of one) gets none of it.
import { fileURLToPath } from 'node:url';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const SETTINGS = {
  apiKey: 'FIREBASE_API_KEY',
  projectId: 'FIREBASE_PROJECT_ID',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
} as const;

/** The web messaging client's servers: its installations and its token registrations. */
export const FIREBASE_ORIGINS: readonly string[] = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

/** The app's settings when every one of them and the VAPID key are given; otherwise null. */
export function firebaseWebConfig(env: BuildEnv): FirebaseWebConfig | null {
  const text = (name: string) => (env[name] ?? '').trim();
  const config = Object.fromEntries(
    Object.entries(SETTINGS).map(([key, name]) => [key, text(name)]),
  ) as unknown as FirebaseWebConfig;
  const complete =
    Object.values(config).every((value) => value !== '') && text('FIREBASE_VAPID_KEY') !== '';
  return complete ? config : null;
}

/** The constants the page and the service worker are built with. */
export function firebaseDefine(env: BuildEnv): Record<string, string> {
  const config = firebaseWebConfig(env);
  return {
    FIREBASE_MESSAGING_BUILT: JSON.stringify(config !== null),
    FIREBASE_WEB_CONFIG: JSON.stringify(config),
  };
}

/** With an app, the worker's push module is the Firebase one; without, the empty one stays. */
export function firebaseWorkerAlias(env: BuildEnv): { find: RegExp; replacement: string }[] {
  if (firebaseWebConfig(env) === null) return [];
  return [
    {
      find: /^\.\/push_worker$/,
      replacement: fileURLToPath(
        new URL('../../src/platform/service_worker/firebase_push_worker.ts', import.meta.url),
      ),
    },
  ];
}
