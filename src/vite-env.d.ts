/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Gateway base address, checked at build time; ends in "PSIGW/RESTListeningConnector/PSFT_HR/". */
  readonly VITE_GATEWAY_URL: string;
  readonly VITE_HELPDESK_EMAIL: string;
  readonly VITE_OFFICE_PHONE: string;
  /** Whether the dashboard offers the overtime, time-entry and approvals tiles. */
  readonly VITE_SHOW_TIME_FEATURES: boolean;
  /** The app's version (package.json) and the systems the native projects are built for. */
  readonly APP_VERSIONS: {
    readonly appVersion: string;
    readonly androidMin: string;
    readonly androidTarget: string;
    readonly iosMin: string;
  };
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
