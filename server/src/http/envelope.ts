// The envelope every endpoint answers with, {code, message, body}, and the handlers that turn refusals,
// malformed requests, unknown endpoints and unexpected errors into it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../errors.js';
import { Answer } from './route.js';

export const API_PREFIX = '/Mobile/Index/';

export interface Envelope {
  code: number;
  message: string;
  body: unknown;
}

export function sendEnvelope(reply: FastifyReply, env: Envelope, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(env));
}

export function refusalEnvelope(e: Refusal): Envelope {
  return { code: e.code, message: e.message, body: '' };
}

const CLIENT_ERROR_TEXT: Record<number, string> = {
  413: '提交的内容过大',
  415: '不支持的请求格式',
};

/** A handler's result as the envelope: its body (undefined and null are the empty body) and message. */
export function answer(reply: FastifyReply, out: unknown): FastifyReply {
  const a = out instanceof Answer ? out : new Answer(out);
  const body = a.body === undefined || a.body === null ? '' : a.body;
  return sendEnvelope(reply, { code: 200, message: a.message, body });
}

/** A refusal as the envelope; anything else goes on to the error handler. */
export function refuse(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof Refusal) return sendEnvelope(reply, refusalEnvelope(e));
  throw e;
}

/** Refusals, client errors, unknown endpoints and unexpected errors all answer with the envelope. */
export function envelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof Refusal) return sendEnvelope(reply, refusalEnvelope(err));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendEnvelope(reply, {
        code: status === 413 ? 413 : 400,
        message: CLIENT_ERROR_TEXT[status] ?? '请求格式不正确',
        body: '',
      });
    }
    req.log.error({ err }, 'unexpected error');
    return sendEnvelope(reply, { code: 500, message: '服务器出错了，请稍后再试', body: '' }, 500);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) {
      return sendEnvelope(reply, { code: 404, message: '接口不存在', body: '' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
