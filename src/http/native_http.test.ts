/*
 * Checks both directions of the phone's HTTP path: how sendNative turns a request into options for
 * the native call, and how answerOf turns what the phone returns into status, bytes and text. A
 * recording function stands in for the native call, so no request leaves the test.
 */
import type { HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { answerOf, sendNative, type NativeRequest } from './native_http';

type Sent = Parameters<NativeRequest>[0];

/**
 * Each call makes its own list, so tests share no state.
 */
function recordingNative(response: Partial<HttpResponse> = {}) {
  const sent: Sent[] = [];
  const native: NativeRequest = async (options) => {
    sent.push(options);
    return { status: 200, headers: {}, url: options.url, data: '', ...response };
  };
  return { sent, native };
}

/**
 * btoa takes characters up to 0xFF, so each byte becomes one character first.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('requests through the phone', () => {
  it('sends a JSON text body labelled as fetch would, the address untouched', async () => {
    const { sent, native } = recordingNative();
    // Encoding this address again would turn %20 into %2520 and change the value the server reads.
    const address = 'https://hr.example/kora/api/a/?q=a%20b%21';
    await sendNative(
      { address, method: 'POST', headers: { Accept: 'application/json' }, body: '{"a":1}' },
      native,
    );
    expect(sent[0]).toMatchObject({
      url: address,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'text/plain;charset=UTF-8' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
  });

  it('keeps a content type of its own and sends no body for a query', async () => {
    const { sent, native } = recordingNative();
    await sendNative(
      {
        address: 'https://hr.example/x',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      },
      native,
    );
    await sendNative({ address: 'https://hr.example/y', method: 'POST', headers: {} }, native);
    // The text/plain label is added only when the request names no type, so application/json
    // stays.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[1].data).toBeUndefined();
    expect(sent[1].headers).toEqual({});
  });

  it('sends a multipart form as text parts and base64 file parts', async () => {
    const { sent, native } = recordingNative();
    // The file's bytes are not valid UTF-8, so they would not survive being sent as text.
    const form = new FormData();
    form.append('employee', '42');
    form.append(
      'photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0x00])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    await sendNative(
      { address: 'https://hr.example/u', method: 'POST', headers: {}, body: form },
      native,
    );
    expect(sent[0].dataType).toBe('formData');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(sent[0].data).toEqual([
      { key: 'employee', value: '42', type: 'string' },
      {
        key: 'photo',
        value: base64([0xff, 0xd8, 0x00]),
        type: 'base64File',
        fileName: 'a.jpg',
        contentType: 'image/jpeg',
      },
    ]);
  });
});

describe('answers from the phone', () => {
  // The first two rows reach é from different bytes: 0xC3 0xA9 as UTF-8, and 0xE9 alone as
  // ISO-8859-1. The other three must not be decoded from base64: a JSON content type or a status
  // from 400 up means the data is already text or a parsed value, which is turned back into JSON
  // text.
  it.each<[string, number, string | null, unknown, string]>([
    ['base64 text, charset named', 200, 'text/plain; charset=utf-8', base64([0xc3, 0xa9]), 'é'],
    ['base64 text, no charset (ISO-8859-1)', 200, null, base64([0xe9]), 'é'],
    [
      'JSON handed over parsed',
      200,
      'application/json',
      { Login: 'OK', n: [1, null] },
      '{"Login":"OK","n":[1,null]}',
    ],
    ['JSON the phone could not parse', 200, 'application/json; charset=utf-8', '{oops', '{oops'],
    ['an error answer as text', 500, 'text/html', 'Server down', 'Server down'],
  ])('%s', (_, status, contentType, data, text) => {
    const answer = answerOf(status, contentType, data);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(text);
  });

  it('keeps the bytes of a document', () => {
    const answer = answerOf(200, 'application/pdf', base64([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
    // Spread into a plain array, since toEqual does not treat a Uint8Array and an array as equal.
    expect([...answer.bytes]).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
  });
});
