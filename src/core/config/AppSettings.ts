/** Settings fixed at build time; see app.config.ts for where each comes from. */
export type AppSettings = {
  /** Base of every API address; ends with a slash. */
  apiBaseUrl: string;
  /** Host name the connectivity probe resolves or reaches when the device cannot tell. */
  probeHost: string;
  firebaseProjectId: string;
  /** The service-account key document (JSON text), when the build was given one. */
  serviceAccountKey: string | undefined;
  /** OAuth 2.0 token endpoint for the service-account assertion. */
  tokenEndpoint: string;
  /** Base of the FCM HTTP v1 API; `v1/projects/{id}/messages:send` is appended. */
  sendEndpoint: string;
  /** When set, push messages are posted here with the customer's token instead of being signed. */
  pushRelayUrl: string | undefined;
  /** Device side of the push emulator (web build only). */
  pushDeviceUrl: string;
};
