// Build-time settings of the app. Every value comes from a Vite variable (VITE_*) so a build can point at a
// hosted project; the defaults fit a local run of backend/server.
import { currentAppContext } from '../app_context/current_app_context';

export interface PushProjects {
  /** Firebase Cloud Messaging project id and sender id. */
  firebaseProjectId: string;
  firebaseSenderId: string;
  /** Huawei push app id. */
  huaweiAppId: string;
  /** RuStore push project id. */
  rustoreProjectId: string;
}

export interface OutsideServiceHosts {
  /** Raster map tiles. */
  mapTilesHost: string;
  /** Static map images. */
  staticMapsHost: string;
  /** Animated emoji files. */
  animatedEmojiHost: string;
  /** The classifieds site read in the listing import. */
  classifiedsHost: string;
  /** The bank's hosted payment page. */
  bankPaymentHost: string;
}

export interface AppConfig {
  supabaseUrl: string;
  /** The backend's public (anonymous) key; it is not a secret, row-level security guards the data. */
  supabaseAnonKey: string;
  /** The LiveKit server when the "livekit-token" function names none. */
  livekitUrl: string;
  /** Where calls run their media: a LiveKit server, or (development and test builds without
   * `VITE_LIVEKIT_URL` only) the loopback room, which has no STUN/TURN and so fails across NAT. */
  callRoom: CallRoomChoice;
  /** The app's public web host (invite links "https://<host>/g/<token>"). */
  webHost: string;
  /** The app's own URL scheme (invite links "<scheme>://g/<token>"). */
  appScheme: string;
  /** The number store reviewers sign in with ("7" and ten digits); empty: none. The backend decides if it counts. */
  reviewerPhone: string;
  /** The support account's number (digits with the country code, no "+"), written to from the menu; empty: no
   * such entry. The local default is the demo administrator's. */
  supportAccountPhone: string;
  push: PushProjects;
  hosts: OutsideServiceHosts;
}

export type CallRoomChoice = 'livekit' | 'loopback';

export type AppConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

/** A shipped (production-mode) build always uses a LiveKit server; the loopback room is for local runs. */
function callRoomOf(env: AppConfigEnv): CallRoomChoice {
  return read(env, 'VITE_LIVEKIT_URL', '') !== '' || env.MODE === 'production' ? 'livekit' : 'loopback';
}

function read(env: AppConfigEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Builds the settings from an environment of VITE_* variables. */
export function loadAppConfig(env: AppConfigEnv): AppConfig {
  return {
    supabaseUrl: read(env, 'VITE_SUPABASE_URL', 'http://127.0.0.1:54321'),
    supabaseAnonKey: read(env, 'VITE_SUPABASE_ANON_KEY', ''),
    livekitUrl: read(env, 'VITE_LIVEKIT_URL', 'ws://127.0.0.1:7880'),
    callRoom: callRoomOf(env),
    webHost: read(env, 'VITE_WEB_HOST', 'zembrolia.ru').toLowerCase(),
    appScheme: read(env, 'VITE_APP_SCHEME', 'zembrolia').toLowerCase(),
    reviewerPhone: read(env, 'VITE_REVIEWER_PHONE', ''),
    supportAccountPhone: read(env, 'VITE_SUPPORT_ACCOUNT_PHONE', '79001000005').replace(/\D/g, ''),
    push: {
      firebaseProjectId: read(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      firebaseSenderId: read(env, 'VITE_FIREBASE_SENDER_ID', ''),
      huaweiAppId: read(env, 'VITE_HUAWEI_APP_ID', ''),
      rustoreProjectId: read(env, 'VITE_RUSTORE_PROJECT_ID', ''),
    },
    hosts: {
      mapTilesHost: read(env, 'VITE_MAP_TILES_HOST', 'core-renderer-tiles.maps.yandex.net'),
      staticMapsHost: read(env, 'VITE_STATIC_MAPS_HOST', 'static-maps.yandex.ru'),
      animatedEmojiHost: read(env, 'VITE_ANIMATED_EMOJI_HOST', 'fonts.gstatic.com'),
      classifiedsHost: read(env, 'VITE_CLASSIFIEDS_HOST', 'www.avito.ru'),
      bankPaymentHost: read(env, 'VITE_BANK_PAYMENT_HOST', 'pay.alfabank.ru'),
    },
  };
}

/** The settings of this build, read from import.meta.env. */
export function buildAppConfig(): AppConfig {
  return loadAppConfig(import.meta.env);
}

/** The current app's settings. */
export function appConfig(): AppConfig {
  return currentAppContext().config;
}
