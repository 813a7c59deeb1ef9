import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { RateLimited } from './rate-limit.ts';
import { refusal } from './refusal.ts';

interface PropertySchema {
  description?: string;
}

/** The human name of a parameter: its schema's `description`, else its wire name. */
function fieldLabel(request: FastifyRequest, field: string): string {
  const schema = request.routeOptions.schema as
    | {
        querystring?: { properties?: Record<string, PropertySchema> };
        body?: { properties?: Record<string, PropertySchema> };
      }
    | undefined;
  const property = schema?.querystring?.properties?.[field] ?? schema?.body?.properties?.[field];
  return property?.description ?? field;
}

export function validationMessage(request: FastifyRequest, error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数不正确';
  const params = first.params as { missingProperty?: string };
  if (first.keyword === 'required' && params.missingProperty) {
    return `缺少参数：${fieldLabel(request, params.missingProperty)}`;
  }
  const field = first.instancePath.replace(/^\//, '').split('/')[0];
  return field ? `${fieldLabel(request, field)}不正确` : '请求参数不正确';
}

const isMultipart = (request: FastifyRequest): boolean =>
  String(request.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('multipart/');

/**
 * Every failure leaves as a refusal envelope. Refusals of the caller's input use status 200,
 * because the app treats an HTTP error status as a transport failure and would show nothing.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(200).send(refusal(validationMessage(request, error)));
    }
    if (error instanceof RateLimited) return reply.code(200).send(refusal(error.msg));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500 && isMultipart(request)) {
      // A form the multipart parser could not read: the caller may simply send it again.
      return reply.code(200).send(refusal('上传失败，请重试'));
    }
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '上传内容过大' : status === 415 ? '不支持的请求格式' : '请求不正确';
      // A body the caller sent that cannot be read is a refusal of its input, like a bad parameter.
      const bodyRefused = error.code?.startsWith('FST_ERR_CTP_') ?? false;
      return reply.code(bodyRefused ? 200 : status).send(refusal(msg));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('服务暂时不可用，请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('没有这个接口')));
}
