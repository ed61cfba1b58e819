// The cloud services of the project: the app, sign-in, the realtime database, pushes, callable
// functions, App Check and analytics.

export interface CloudApp {
  name: string;
  options: { projectId: string; databaseURL: string };
}

export interface CloudCore {
  /** initialises the default application from the host's project configuration */
  initializeApp(): Promise<CloudApp>;
}

export interface CloudAuth {
  signInAnonymously(): Promise<{ uid: string }>;
}

export interface DatabaseQuery {
  orderByChild?: string;
  equalTo?: string | number | boolean | null;
  /** children whose ordered value is at least this (nulls and other types ordered as the database does) */
  startAt?: string | number | boolean | null;
  /** children whose ordered value is at most this */
  endAt?: string | number | boolean | null;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface DatabaseEntry {
  key: string;
  value: unknown;
}

export interface CloudDatabase {
  /** a new child under `path` with a time-ordered push id; resolves with the id */
  push(path: string, value: unknown): Promise<string>;
  set(path: string, value: unknown): Promise<void>;
  /** the value at `path`, null when there is none */
  get(path: string): Promise<unknown>;
  /** the children of `path` that match, in the query's order */
  query(path: string, query: DatabaseQuery): Promise<DatabaseEntry[]>;
}

export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface CloudMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** the message whose notification opened the app from a killed state; null when there is none */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string>;
}

/** Callable Cloud Functions of the project, called as the signed-in installation. */
export interface CloudFunctions {
  /** resolves the function's result; rejects when the call fails or the function refuses */
  call(app: CloudApp, name: string, data: unknown): Promise<unknown>;
}

/** App Check: proves to the callables that the caller is the genuine app. */
export interface CloudAppCheck {
  /** starts the attestation provider once; calls made after it carry its token */
  activate(app: CloudApp): Promise<void>;
}

export interface CloudAnalytics {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}

export interface Cloud {
  core: CloudCore;
  auth: CloudAuth;
  /** the realtime database of an initialised application */
  database(app: CloudApp): CloudDatabase;
  messaging: CloudMessaging;
  functions: CloudFunctions;
  appCheck: CloudAppCheck;
  analytics(): CloudAnalytics;
}
