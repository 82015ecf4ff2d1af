// The back office's own interface as a test reads it beside the app: a token of the demo
// administrator, and a GET with it.

export const SENHA_DEMO = process.env.BACKOFFICE_DEMO_PASSWORD ?? 'demo1234';

export async function token(url: string): Promise<string> {
  const r = await fetch(`${url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_code: '9001', password: SENHA_DEMO }),
  });
  return ((await r.json()) as { token: string }).token;
}

export async function api<T>(url: string, path: string, t: string): Promise<T> {
  const r = await fetch(`${url}/${path}`, { headers: { authorization: `Bearer ${t}` } });
  return (await r.json()) as T;
}
