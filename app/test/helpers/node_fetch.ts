import http from 'node:http';

/**
 * A real HTTP client for tests that talk to the stand-in service. The test environment's global
 * fetch is Expo's, whose native half does not exist under Jest; this one is Node's http module
 * behind the fetch interface the app uses.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const body = typeof init?.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined;
    const request = http.request(
      String(input),
      {
        method: init?.method ?? 'GET',
        headers: {
          ...(init?.headers as Record<string, string> | undefined),
          ...(body === undefined ? {} : { 'Content-Length': String(body.length) }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') {
              headers.set(name, value);
            }
          }
          resolve(
            new Response(new Uint8Array(Buffer.concat(chunks)), {
              status: response.statusCode ?? 0,
              headers,
            }),
          );
        });
      },
    );
    request.on('error', (err) => reject(new TypeError(`Network request failed: ${err.message}`)));
    request.end(body);
  });
