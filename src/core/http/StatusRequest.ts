/** Screen and request states. The request layer yields only the last five. */
export const StatusRequest = {
  none: 'none',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
  serverfailure: 'serverfailure',
  serverException: 'serverException',
  offlinefailure: 'offlinefailure',
  unauthorized: 'unauthorized',
  frozen: 'frozen',
} as const;

export type StatusRequest = (typeof StatusRequest)[keyof typeof StatusRequest];
