import { vi } from 'vitest';

/** One request as the fake server received it. */
export interface ReceivedRequest {
  method: string;
  /** Service path, without the leading "/". */
  path: string;
  /** The raw query string, without "?". */
  query: string;
  params: URLSearchParams;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  credentials: RequestCredentials | undefined;
}

export interface Reply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is (wins over `json`). */
  text?: string;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Replaces `fetch` with a function that hands every request to `handler` and records it.
 * A handler that throws stands for a request that got no answer. The caller's signal is
 * honoured while the handler is pending.
 */
export function fakeServer(handler: Handler): {
  requests: ReceivedRequest[];
  fetch: ReturnType<typeof vi.fn>;
} {
  const requests: ReceivedRequest[] = [];
  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const url = new URL(input, 'http://app.test');
    const request: ReceivedRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.slice(1),
      query: url.search.slice(1),
      params: url.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | FormData | undefined,
      credentials: init.credentials,
    };
    requests.push(request);
    // A runaway retry loop fails the test instead of hanging it.
    if (requests.length > 100) throw new Error('too many requests');
    const pending = Promise.resolve().then(() => handler(request));
    const reply = signal
      ? await new Promise<Reply>((resolve, reject) => {
          signal.addEventListener('abort', () => reject(abortError()), { once: true });
          pending.then(resolve, reject);
        })
      : await pending;
    const status = reply.status ?? 200;
    const text = reply.text ?? JSON.stringify(reply.json ?? {});
    return { ok: status >= 200 && status < 300, status, text: async () => text } as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests, fetch: fetchMock };
}

/** The envelope of a successful answer. */
export function envelope(elements: unknown): Record<string, unknown> {
  return {
    hasErrors: 'false',
    elementsCount: String(Array.isArray(elements) ? elements.length : 1),
    elements,
  };
}

/** The envelope of a refused answer, with the server's messages. */
export function refusedEnvelope(...messages: string[]): Record<string, unknown> {
  return {
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: messages.map((ns2_message) => ({ ns2_message })),
    propertyErrors: [],
  };
}
