/*
 * Sends shop calls and uploads through fetch. Both end in send, which sets the time limit and
 * turns a failed or aborted request into a TransportError. An HTTP error status does not throw: it
 * comes back as statusCode with the body as text, for the caller to judge.
 */
import type { HttpRequest, HttpResponse, UploadRequest } from '../../core/host';

export class TransportError extends Error {}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // Awaiting the text inside the try keeps reading the body under the time limit too.
    return { statusCode: response.status, data: await response.text() };
  } catch (error) {
    // Only the timer aborts this controller, so the flag tells a timeout from other failures.
    throw new TransportError(controller.signal.aborted ? 'timeout' : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Shop calls go out ahead of pictures: the screen waits for their answers, not for its pictures. */
export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return send(request.url, { method: request.method, headers: request.header, body: request.body, priority: 'high' }, request.timeout);
}

export async function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  // Reads the file back through its address, such as an object URL made by chooseImage.
  const file = await (await fetch(request.filePath)).blob();
  const form = new FormData();
  for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, String(value));
  form.append(request.name, file, fileName(file.type));
  return send(request.url, { method: 'POST', headers: request.header, body: form }, request.timeout);
}

function fileName(type: string): string {
  // 'image/jpeg' gives upload.jpg, 'image/png' gives upload.png, and an empty type gives
  // upload.bin.
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') || 'bin';
  return `upload.${extension}`;
}
