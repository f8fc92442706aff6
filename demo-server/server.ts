import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';

import type { RequestContext } from './context';
import { CONTROL_PREFIX, handleControl } from './control';
import type { ControlTarget } from './control';
import { DemoData } from './data';
import { DelayTimers, playFault } from './fault-response';
import { createFaultControl } from './faults';
import type { FaultControl } from './faults';
import { handleGateway, isGatewayPath } from './gateway';
import { hostNameOf, ownHostNames } from './host-names';
import { escapeHtml, page } from './html';
import {
  BodyTooLargeError,
  isFormRequest,
  readBody,
  refuseForeignFraming,
  sendHtml,
  sendJson,
  sendText,
  splitTarget,
} from './http-util';
import { listenAll, urlHost } from './listen';
import { createPaymentSigner } from './payment-value';
import { PDF_PATH, handlePdf } from './pdf-route';
import { PushHub } from './push';
import { keepRequest, recordRequest } from './recorder';
import type { RecordedRequest } from './recorder';
import { API_BASE, handleSchoolApi } from './school-api';
import { serveStatic } from './static';

export type { InjectedFault, FaultControl } from './faults';
export type { RecordedRequest } from './recorder';
export type { DemoData } from './data';
export { demoParents } from './seed';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'dist');

export type DemoServerOptions = {
  port?: number;
  host?: string;
  /** The exported web app; null serves no files at all. */
  staticDir?: string | null;
  /** Host names to answer for besides the loopback ones and `host` itself. */
  allowedHosts?: readonly string[];
  quiet?: boolean;
};

export type DemoServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultControl;
  /** The last school, gateway and challan requests (at most 10,000), oldest first. */
  requests: RecordedRequest[];
  /** Back to the seeded data, with no registrations, faults or recorded requests. */
  reset(): void;
  data: DemoData;
};

function isSchoolArea(urlPath: string): boolean {
  return urlPath.startsWith('/html/');
}

function isGatewayArea(urlPath: string): boolean {
  return urlPath === '/Payment' || urlPath.startsWith('/Payment/') || urlPath === '/Api';
}

function notFound(res: ServerResponse, urlPath: string): void {
  if (isSchoolArea(urlPath)) return sendJson(res, 404, { success: false, message: 'Not found' });
  sendHtml(res, 404, page('Not found', `<h1>Not found</h1><p>${escapeHtml(urlPath)}</p>`));
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = opts.staticDir === undefined ? DEFAULT_STATIC_DIR : opts.staticDir;
  const data = new DemoData();
  const faults = createFaultControl();
  const requests: RecordedRequest[] = [];
  const push = new PushHub();
  const delays = new DelayTimers();
  const signer = createPaymentSigner();
  const ownHosts = ownHostNames(host, opts.allowedHosts);

  const reset = (): void => {
    data.reset();
    faults.clear();
    // Emptied in place: callers keep a reference to this very array.
    requests.length = 0;
  };
  const control: ControlTarget = { data, faults, push, requests, reset };

  async function answerRecorded(req: IncomingMessage, res: ServerResponse, target: string) {
    const method = req.method ?? 'GET';
    const { path: urlPath, rawQuery } = splitTarget(target);
    const record = recordRequest(method, urlPath, rawQuery);
    keepRequest(requests, record);
    let form = new URLSearchParams();
    if (method !== 'GET' && method !== 'HEAD') {
      const body = await readBody(req);
      if (isFormRequest(req)) {
        form = new URLSearchParams(body);
        record.form = [...form];
      }
    }
    const fault = faults.take(urlPath);
    if (fault && (await playFault(fault, res, delays))) return;

    const ctx: RequestContext = {
      res,
      method,
      path: urlPath,
      query: new URLSearchParams(rawQuery),
      form,
      data,
      signer,
    };
    if (urlPath === PDF_PATH) return handlePdf(ctx);
    if (urlPath.startsWith(API_BASE)) return handleSchoolApi(ctx);
    if (isGatewayPath(urlPath)) return handleGateway(ctx);
    notFound(res, urlPath);
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const { path: urlPath, rawQuery } = splitTarget(target);
    // A name we do not know is another site's, pointed at this machine to read it as its own.
    // No CORS header either: the preview is served from here, and no other page may read us.
    if (!ownHosts.has(hostNameOf(req.headers.host) ?? '')) {
      return sendText(res, 421, 'This server does not answer for that host name.\n');
    }
    if (urlPath.startsWith(CONTROL_PREFIX)) {
      return handleControl(control, req, res, urlPath, new URLSearchParams(rawQuery));
    }
    // The preview and the gateway's pages: framed by another site, they could be dressed up and
    // driven from outside, down to a success page loaded where no payment was made.
    if (!isSchoolArea(urlPath)) refuseForeignFraming(res);
    if (isSchoolArea(urlPath) || isGatewayArea(urlPath)) {
      if (!opts.quiet) {
        const started = Date.now();
        res.on('finish', () =>
          console.log(`${method} ${urlPath} ${res.statusCode} ${Date.now() - started}ms`),
        );
      }
      return answerRecorded(req, res, target);
    }
    if (staticDir === null) return sendText(res, 404, 'Not found\n');
    return serveStatic(staticDir, urlPath, req, res);
  }

  function makeServer(): Server {
    return createServer((req, res) => {
      answer(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof BodyTooLargeError) {
          sendJson(res, 413, { success: false, message: 'Request too large' });
          return;
        }
        if (!opts.quiet) console.error(error);
        sendJson(res, 500, { success: false, message: 'Server error' });
      });
    });
  }

  const bound = await listenAll(makeServer, opts.port ?? 0, host);

  return {
    url: `http://${urlHost(host)}:${bound.port}`,
    port: bound.port,
    faults,
    requests,
    reset,
    data,
    async close() {
      push.closeAll();
      delays.cancelAll();
      await Promise.all(
        bound.servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
