import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoData } from './data';
import type { FaultControl } from './faults';
import { parseFault } from './faults';
import { readBody, sendEmpty, sendJson } from './http-util';
import type { PushHub } from './push';
import { parsePushRequest } from './push';
import type { RecordedRequest } from './recorder';

export const CONTROL_PREFIX = '/demo/';

export type ControlTarget = {
  data: DemoData;
  faults: FaultControl;
  push: PushHub;
  requests: RecordedRequest[];
  reset(): void;
};

function isJson(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function problem(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { success: false, message });
}

async function readJson(
  req: IncomingMessage,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: JSON.parse(await readBody(req)) as unknown };
  } catch {
    return { ok: false };
  }
}

function pushEvents(target: ControlTarget, query: URLSearchParams, res: ServerResponse): void {
  const token = query.get('token') ?? '';
  if (!token) return problem(res, 400, 'token required');
  target.push.open(token, res);
}

async function pushSend(target: ControlTarget, req: IncomingMessage, res: ServerResponse) {
  const body = await readJson(req);
  if (!body.ok) return problem(res, 400, 'Body must be JSON');
  const request = parsePushRequest(body.value);
  if (typeof request === 'string') return problem(res, 400, request);
  const tokens = [
    ...(request.cnic ? target.data.tokensFor(request.cnic) : []),
    ...(request.token ? [request.token] : []),
  ];
  sendJson(res, 200, { delivered: target.push.send(tokens, request.message) });
}

async function addFault(target: ControlTarget, req: IncomingMessage, res: ServerResponse) {
  const body = await readJson(req);
  if (!body.ok) return problem(res, 400, 'Body must be JSON');
  const fault = parseFault(body.value);
  if (typeof fault === 'string') return problem(res, 400, fault);
  target.faults.add(fault);
  sendEmpty(res, 204);
}

type ControlRoute = (
  target: ControlTarget,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) => void | Promise<void>;

const ROUTES: Record<string, ControlRoute> = {
  'GET /demo/push/events': (target, _req, res, query) => pushEvents(target, query, res),
  'POST /demo/push': (target, req, res) => pushSend(target, req, res),
  'POST /demo/faults': (target, req, res) => addFault(target, req, res),
  'GET /demo/faults': (target, _req, res) => sendJson(res, 200, target.faults.pending()),
  'DELETE /demo/faults': (target, _req, res) => {
    target.faults.clear();
    sendEmpty(res, 204);
  },
  'POST /demo/reset': (target, _req, res) => {
    target.reset();
    sendEmpty(res, 204);
  },
  'GET /demo/requests': (target, _req, res) => sendJson(res, 200, target.requests),
};

/** The hooks the browser tests drive the demo with; never recorded and never faulted. */
export async function handleControl(
  target: ControlTarget,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  const key = `${req.method ?? 'GET'} ${path}`;
  const route = Object.hasOwn(ROUTES, key) ? ROUTES[key] : undefined;
  if (!route) return problem(res, 404, 'Not found');
  // A page on another site may POST here without asking first, but only with a "simple" type;
  // JSON makes the browser ask, and the question gets no CORS answer.
  if (req.method === 'POST' && !isJson(req)) {
    return problem(res, 415, 'Content-Type must be application/json');
  }
  await route(target, req, res, query);
}
