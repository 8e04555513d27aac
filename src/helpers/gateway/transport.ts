import { platform, type HttpRequest } from '../../platform';
import { decodeBody } from './charset';

export interface GatewayResponse {
  status: number;
  /** The body decoded by the answer's charset (ISO-8859-1 when it declares none). */
  body: string;
}

/** Sends one request; no time-out, retry or cache. Transport errors pass through unchanged. */
export async function send(request: HttpRequest): Promise<GatewayResponse> {
  const response = await platform().http.send(request);
  return {
    status: response.status,
    body: decodeBody(response.body, response.headers['content-type']),
  };
}
