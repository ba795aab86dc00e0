// Transport failures keep their own kinds so that the shell can tell a connection problem
// (retried for GET, shown with the connection text) from a failed TLS handshake.

export class NetworkError extends Error {
  override name = 'NetworkError';
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError';
}

export class HandshakeError extends Error {
  override name = 'HandshakeError';
}
