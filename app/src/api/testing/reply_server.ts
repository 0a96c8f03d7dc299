import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface CannedReply {
  status?: number;
  /** Sent as is; an object is sent as its JSON text. */
  body?: string | object;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export interface ReplyServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  /** What to answer from now on; the default is {"code":200,"msg":"ok"}. */
  answer(reply: CannedReply | ((request: SeenRequest) => CannedReply)): void;
  /** Forgets the requests seen and goes back to the default answer. */
  reset(): void;
  close(): Promise<void>;
}

/** A local HTTP server on a free port that records each request and answers a canned reply. */
export async function startReplyServer(): Promise<ReplyServer> {
  const seen: SeenRequest[] = [];
  const ok = (): CannedReply => ({ body: { code: 200, msg: 'ok' } });
  let respond: (request: SeenRequest) => CannedReply = ok;
  const server = createServer((req, res) => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    seen.push(request);
    req.resume();
    const reply = respond(request);
    if (reply.hang) return;
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
    res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer(reply) {
      respond = typeof reply === 'function' ? reply : () => reply;
    },
    reset() {
      seen.length = 0;
      respond = ok;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
