import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { decodeBody } from './charset';
import type { HttpAnswer } from './client';
import { base64OfBytes, bytesOfBase64 } from '../utils/base64';

/** One request as the HTTP module builds it, before it goes out. */
export interface OutgoingRequest {
  address: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs?: number;
}

export type NativeRequest = (
  options: Parameters<typeof CapacitorHttp.request>[0],
) => Promise<HttpResponse>;

// The phone's HTTP stack takes a multipart body as a list of parts, files in base64.
async function formParts(form: FormData) {
  const parts = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else
      parts.push({
        key,
        value: base64OfBytes(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name,
        contentType: value.type || 'application/octet-stream',
      });
  }
  return parts;
}

function headerOf(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

/**
 * Sends the request through the phone's own HTTP stack: the page's origin is the shell's, and a
 * browser request would be cross-origin (its answer blocked, "Authorization" preflighted).
 */
export async function sendNative(
  request: OutgoingRequest,
  native: NativeRequest = (options) => CapacitorHttp.request(options),
): Promise<HttpAnswer> {
  const headers = { ...request.headers };
  let data: unknown;
  let dataType: 'formData' | undefined;
  if (typeof request.body === 'string') {
    // What fetch labels a text body with when the request names no type.
    if (headerOf(headers, 'content-type') === null)
      headers['Content-Type'] = 'text/plain;charset=UTF-8';
    data = request.body;
  } else if (request.body) {
    headers['Content-Type'] = 'multipart/form-data';
    data = await formParts(request.body);
    dataType = 'formData';
  }
  const response = await native({
    url: request.address,
    method: request.method,
    headers,
    data,
    dataType,
    responseType: 'arraybuffer',
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
    // The address is already percent-encoded as the protocol wants.
    shouldEncodeUrlParams: false,
  });
  const contentType = headerOf(response.headers ?? {}, 'content-type');
  return answerOf(response.status, contentType, response.data);
}

/**
 * The answer as the browser would give it. The phone hands JSON answers over parsed and error
 * answers as text; every other answer comes as base64 bytes.
 */
export function answerOf(status: number, contentType: string | null, data: unknown): HttpAnswer {
  const isJson = contentType !== null && /application\/(vnd\.api\+)?json/i.test(contentType);
  if (!isJson && status < 400 && typeof data === 'string') {
    const bytes = bytesOfBase64(data);
    return { status, contentType, bytes, text: decodeBody(bytes, contentType) };
  }
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { status, contentType, bytes: new TextEncoder().encode(text), text };
}
