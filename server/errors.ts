import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

/** The answer of a bad request: a code for programs and a message for people, never a stack. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The database cannot be reached right now (a restart, a failover, a dropped connection). */
export class DatabaseUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super('The database cannot be reached');
  }
}

/** The answer's code for each status the server gives; any other status falls back by its class. */
const CODE_OF_STATUS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  413: 'body_too_large',
  414: 'url_too_long',
  415: 'unsupported_media_type',
  416: 'range_not_satisfiable',
  429: 'too_many_requests',
  431: 'headers_too_large',
  503: 'unavailable',
};

const MESSAGE_OF_STATUS: Record<number, string> = {
  413: 'The request body is too large',
  414: 'The address is too long',
  415: 'Send JSON',
  431: 'The request headers are too large',
  503: 'The game server cannot reach its database: try again shortly',
};

export interface ErrorAnswer {
  error: string;
  message: string;
}

/** The documented error shape for a status: `{ error, message }`. */
export function errorAnswer(status: number, message?: string): ErrorAnswer {
  const code = CODE_OF_STATUS[status] ?? (status >= 500 ? 'internal' : 'bad_request');
  return {
    error: code,
    message: message ?? MESSAGE_OF_STATUS[status] ?? STATUS_CODES[status] ?? 'Bad request',
  };
}

/**
 * Errors found before a request reaches the framework (an address or headers beyond the
 * parser's limits, a request that is not HTTP): answered on the socket in the same shape.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    { HPE_HEADER_OVERFLOW: 431, HPE_URI_TOO_LONG: 414, ERR_HTTP_REQUEST_TIMEOUT: 408 }[error.code ?? ''] ??
    400;
  const body = JSON.stringify(errorAnswer(status));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body,
  );
}
