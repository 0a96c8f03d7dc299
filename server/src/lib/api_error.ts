/**
 * A refusal the client shows to the user: `code` goes into the envelope (and the HTTP status),
 * `msg` is the Chinese text of the toast. Messages carry no numbers, because the client takes
 * any message containing "500" as a lost session.
 */
export class ApiError extends Error {
  constructor(readonly code: number, readonly msg: string) {
    super(msg);
    this.name = 'ApiError';
  }
}

export const SESSION_LOST_MESSAGE = '登录已失效，请重新登录(500)';

export const sessionLost = (): ApiError => new ApiError(401, SESSION_LOST_MESSAGE);
