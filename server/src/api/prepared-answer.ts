import { strongEtag } from '../http/strong-etag.ts';

// A JSON answer serialised, with the ETag of its bytes.
export interface PreparedAnswer {
  status: number;
  body: Buffer;
  etag: string;
}

export function prepareAnswer(status: number, value: unknown): PreparedAnswer {
  const body = Buffer.from(JSON.stringify(value));
  return { status, body, etag: strongEtag(body) };
}
