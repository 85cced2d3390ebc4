import type { TestService } from './service.ts';

export interface Reply {
  readonly status: number;
  // Replies are checked field by field in the tests.
  readonly body: Record<string, unknown> & { records?: unknown; dataStatus?: unknown };
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Reply['body']) : {} };
}

/** A JSON POST as the app sends it, signed in as `userid`. */
export async function postJson(
  service: TestService,
  userid: number,
  path: string,
  body: unknown,
): Promise<Reply> {
  const response = await fetch(`${service.url}/tivextest/api/${path}`, {
    method: 'POST',
    headers: { ...(await service.headers(userid)), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return read(response);
}

export async function get(service: TestService, userid: number, path: string): Promise<Reply> {
  const response = await fetch(`${service.url}/tivextest/api/${path}`, {
    headers: await service.headers(userid),
  });
  return read(response);
}

/** A multipart POST of text fields, each field's value sent as it is given. */
export async function postForm(
  service: TestService,
  userid: number,
  path: string,
  fields: Record<string, string>,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${service.url}/tivextest/api/${path}`, {
    method: 'POST',
    headers: await service.headers(userid),
    body: form,
  });
  return read(response);
}
