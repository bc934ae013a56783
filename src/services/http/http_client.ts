// CONTRACT STUB — the services helper replaces the bodies; keep the exported names and signatures.
export type JsonMap = Record<string, unknown>;
export type QueryMap = Record<string, string>;

export class HttpClient {
  /** GET; resolves to decoded JSON, or undefined for an empty body; rejects with a FailureText. */
  async getData(path: string, queryParam?: QueryMap): Promise<unknown> {
    throw new Error(`not implemented: ${path} ${String(queryParam)}`);
  }
  /** POST; body "{}" when none is given. */
  async postData(path: string, body?: JsonMap): Promise<unknown> {
    throw new Error(`not implemented: ${path} ${String(body)}`);
  }
  /** PUT with a query map. */
  async putData(path: string, body: JsonMap, queryParam?: QueryMap): Promise<unknown> {
    throw new Error(`not implemented: ${path} ${String(body)} ${String(queryParam)}`);
  }
}

export const httpC = new HttpClient();
