// Network time-outs in milliseconds: each bounds a whole transfer (a request with its reply body,
// an upload, a download) or the opening of a socket.
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
});
