import { MyHttpOverrides } from '@/services/http';

/** One request as the fake service saw it. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body text exactly as sent. */
  body: string;
}

export interface FakeAnswer {
  status?: number;
  /** A text is sent as UTF-8; bytes as they are. */
  body: string | Uint8Array;
  contentType?: string | null;
  /** Milliseconds before the answer arrives (on Jest's clock). */
  delayMs?: number;
}

type Responder = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Installs a fake fetch that records every request and answers through `respond`. For what the
 * stand-in service cannot do: late answers, odd bodies, other character sets and status codes.
 */
export function installFakeFetch(respond: Responder): SeenRequest[] {
  const seen: SeenRequest[] = [];
  MyHttpOverrides.install(async (input, init) => {
    const headers: Record<string, string> = { ...(init?.headers as Record<string, string>) };
    const request: SeenRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    seen.push(request);
    const answer = await respond(request);
    if (answer.delayMs !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    }
    const bytes = new Uint8Array(
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body,
    );
    const responseHeaders = new Headers();
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    if (contentType !== null) {
      responseHeaders.set('content-type', contentType);
    }
    return new Response(bytes, { status: answer.status ?? 200, headers: responseHeaders });
  });
  return seen;
}

/** A JSON answer in the service's envelope. */
export function envelope(result: string, data: unknown = null, error: unknown = ''): string {
  return JSON.stringify({ result, error, data });
}
