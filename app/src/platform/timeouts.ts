/** The platform's default network time-outs (ms) for calls that set none of their own. */
export const platformTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;
