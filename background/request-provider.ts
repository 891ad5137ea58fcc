import { CognitoProvider } from './cognito-provider.ts';

export interface SendOptions {
  method: string;
  version: string;
  body?: unknown;
}

/** A REST call of the background: the signed request, then its body as JSON, whatever the status. */
export class RequestProvider {
  static async send(service: string, path: string, { method, version, body }: SendOptions): Promise<unknown> {
    const response = await CognitoProvider.singleton.request(service, path, version, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return JSON.parse(text) as unknown;
  }
}
