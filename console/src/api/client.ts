import { CSRF_HEADER, consolePath, consoleRoutes, type ConsoleRouteName, type CsrfReply, type ErrorReply } from './contract';

/** A refused or failed request, with the server's message (Chinese, shown as it is). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Query = Readonly<Record<string, string | number | undefined>>;

interface CallOptions {
  params?: Readonly<Record<string, string | number>>;
  query?: Query;
  body?: unknown;
}

/** Told once a reply says the session is gone, so the shell can go back to the sign-in page. */
let onSignedOut: () => void = () => undefined;
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

let csrfToken: Promise<string> | undefined;

/** The CSRF token of this page load; fetched on first need and again after sign-in or sign-out. */
function csrf(): Promise<string> {
  csrfToken ??= call<CsrfReply>('csrf', {}).then(
    (reply) => reply.token,
    (error: unknown) => {
      csrfToken = undefined;
      throw error;
    },
  );
  return csrfToken;
}

/** Sign-in and sign-out change the session the token is bound to. */
export function forgetCsrfToken(): void {
  csrfToken = undefined;
}

function messageOf(status: number, body: unknown): string {
  if (typeof body === 'object' && body !== null && typeof (body as ErrorReply).message === 'string') {
    return (body as ErrorReply).message;
  }
  if (status === 0) return '网络连接失败，请检查网络后重试';
  if (status >= 500) return '服务暂时不可用，请稍后重试';
  return '请求失败，请稍后重试';
}

function urlOf(name: ConsoleRouteName, { params, query }: CallOptions): string {
  const path = consolePath(name, params);
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== '') search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

async function send(name: ConsoleRouteName, options: CallOptions, token: string | undefined): Promise<Response> {
  const { method } = consoleRoutes[name];
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers[CSRF_HEADER] = token;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  try {
    return await fetch(urlOf(name, options), {
      method,
      headers,
      credentials: 'same-origin',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw new ApiError(0, messageOf(0, undefined));
  }
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Calls one console route by its name in the contract. Changing requests carry the CSRF token;
 * after a 403 the token is fetched anew and the request sent once more, since a token the
 * server no longer takes (its secret cookie changed) looks like any other refusal. A 401 anywhere but sign-in means the session is over.
 */
export async function call<T>(name: ConsoleRouteName, options: CallOptions = {}): Promise<T> {
  const changes = consoleRoutes[name].method !== 'GET';
  let response = await send(name, options, changes ? await csrf() : undefined);
  // A wrong role is refused again, harmlessly; a stale token is not, the second time.
  if (changes && response.status === 403) {
    forgetCsrfToken();
    response = await send(name, options, await csrf());
  }
  const body = await bodyOf(response);
  if (response.ok) {
    if (body === undefined) throw new ApiError(response.status, messageOf(500, undefined));
    return body as T;
  }
  if (response.status === 401 && name !== 'signIn' && name !== 'whoAmI') onSignedOut();
  throw new ApiError(response.status, messageOf(response.status, body));
}

/** A file the server makes (the CSV export), fetched with the session and saved by the browser. */
export async function download(name: ConsoleRouteName, query: Query, fileName: string): Promise<void> {
  const response = await send(name, { query }, undefined);
  if (!response.ok) throw new ApiError(response.status, messageOf(response.status, await bodyOf(response)));
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
