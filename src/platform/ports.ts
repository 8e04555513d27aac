/** The device services the app uses, each behind a small interface with a web and a native adapter. */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Aborting it abandons the request; the send then fails. */
  signal?: AbortSignal;
}

export interface RawHttpResponse {
  /** 0 in the browser for a redirect, which is never followed (the browser hides its status). */
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body exactly as received; decoding is the transport's job. */
  body: Uint8Array;
}

export interface HttpPort {
  send(request: HttpRequest): Promise<RawHttpResponse>;
  /** Opens a connection to the server of `url` ahead of a request, where the platform can. */
  preconnect?(url: string): void;
  /**
   * Forgets every cookie the platform's HTTP client has kept. Absent where requests neither
   * send nor keep any (the browser's requests go without credentials).
   */
  clearCookies?(): Promise<void>;
}

/** Plain key-value store: nothing secret goes here. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Credential store, encrypted at rest by the phone. */
export interface ProtectedStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ConnectivityPort {
  isConnected(): Promise<boolean>;
}

export type DeviceKind = 'android' | 'ios' | 'web';

export interface DeviceInfoPort {
  readonly kind: DeviceKind;
  /** Android only: the build's DEVICE and ID values. */
  androidBuild(): Promise<{ device: string; id: string }>;
  /** iOS only: the model name and the identifier for vendor. */
  iosDevice(): Promise<{ model: string; identifierForVendor: string }>;
}

export interface HapticsPort {
  /** A short vibration; nothing where the device has none. */
  vibrate(): Promise<void>;
}

export interface AppProcessPort {
  /** Ends the app (native); in the browser, leaves the app's page. */
  exitApp(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; resolves to a remover. */
  onForeground(listener: () => void): Promise<() => void>;
}

export interface AssetsPort {
  /** The text of a file bundled with the app, by its path below the app's root ("assets/tac.html"). */
  readText(path: string): Promise<string>;
}

/** Keeps what the app shows out of the app switcher's snapshot and out of screenshots. */
export interface PrivacyScreenPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** A file the app made on the device, for the user to keep. */
export interface ExportedFile {
  /** The file's name, with its extension ("payslip-2026-12-15.pdf"). */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Hands a file to the user: a download in the browser, the share sheet on a phone. */
export interface FileExportPort {
  /** Resolves once the file has been handed over, or the user has closed the share sheet. */
  save(file: ExportedFile): Promise<void>;
  /**
   * Deletes every file made for a share that is still on the device (one whose share the app did
   * not see end). Absent where the app keeps none (a download is the user's).
   */
  sweep?(): Promise<void>;
}

/** Raised by an adapter when the device service itself reports a failure. */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

/**
 * The request never left the phone: no connection to the gateway could be made, or the platform
 * refused the request before sending it. Only this failure may be told as "not sent".
 */
export class NotSentError extends Error {
  override name = 'NotSentError';
}

/**
 * The connection failed once the request may have left: dropped, reset or timed out by the
 * platform's own client. What the gateway did with it is not known. A `TypeError`, as the
 * browser's `fetch` rejects in the same cases, so that both platforms tell it alike.
 */
export class ConnectionLostError extends TypeError {
  override name = 'ConnectionLostError';
}

/**
 * The largest answer body read: one above it is abandoned while it arrives (browser, Android) or
 * refused before it is decoded (iOS, whose plugin reads every answer whole).
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** An answer body larger than `MAX_ANSWER_BYTES`; nothing more of it is read. */
export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor() {
    super('The answer is larger than the app reads');
  }
}

export interface PlatformAdapters {
  http: HttpPort;
  preferences: PreferencesPort;
  /**
   * Values of this window of the app alone, where its windows share the preferences: in the
   * browser those are the origin's localStorage, common to every tab, so each tab has its own.
   * Absent on a phone: the app has one window there and the preferences serve.
   */
  windowPreferences?: PreferencesPort;
  protectedStore: ProtectedStorePort;
  connectivity: ConnectivityPort;
  deviceInfo: DeviceInfoPort;
  haptics: HapticsPort;
  appProcess: AppProcessPort;
  assets: AssetsPort;
  privacyScreen: PrivacyScreenPort;
  fileExport: FileExportPort;
}
