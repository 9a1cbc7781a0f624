// Answer shapes of the landlord server.
//
// The real server builds its answers in XML and converts them to JSON on the way out. That
// conversion has a well-known quirk that the app must cope with, so the stand-in reproduces it:
// a group holding a single element comes out as a bare record instead of a list of one, and an
// empty group comes out as an empty text or an empty record.

export const ErrorCode = {
  UNKNOWN_ERROR: 0,
  TOKEN_EXPIRED: 1,
  INVALID_CREDENTIALS: 2,
  FORBIDDEN: 3,
  NOT_FOUND: 4,
  USER_ERROR: 5,
  BAD_REQUEST: 6,
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

export interface ErrorBody {
  code: ErrorCode;
  message: string;
  time_to_wait?: number;
}

/** An error that the error handler turns into an HTTP status with an error body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly timeToWait?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): ErrorBody {
    return errorBody(this.code, this.message, this.timeToWait);
  }
}

export function errorBody(code: ErrorCode, message: string, timeToWait?: number): ErrorBody {
  return timeToWait === undefined ? { code, message } : { code, message, time_to_wait: timeToWait };
}

export const badRequest = (message: string) => new ApiError(400, ErrorCode.BAD_REQUEST, message);
export const forbidden = (message: string) => new ApiError(403, ErrorCode.FORBIDDEN, message);
export const notFound = (message: string) => new ApiError(404, ErrorCode.NOT_FOUND, message);

/** How an empty group is written: the converter gives "" for some services and {} for others. */
export type EmptyGroup = '' | Record<string, never>;

/**
 * One repeated XML element as the converter writes it: a list when there are several, the bare
 * record when there is one, and the empty form when there are none.
 */
export function group<T>(items: readonly T[], empty: EmptyGroup = ''): unknown {
  if (items.length === 0) return empty === '' ? '' : {};
  if (items.length === 1) return asXmlJson(items[0]);
  return items.map((item) => asXmlJson(item));
}

/**
 * Applies the converter's quirk to every list nested in a value, at any depth. Lists of texts are
 * left alone (the services that answer here carry none).
 */
export function asXmlJson(value: unknown): unknown {
  if (Array.isArray(value)) {
    if (value.length > 0 && value.every((item) => typeof item !== 'object' || item === null)) return value;
    return group(value);
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = asXmlJson(item);
    return out;
  }
  return value;
}

export interface Envelope {
  hasErrors: 'true' | 'false';
  elementsCount: string;
  elements: unknown;
  errors: { ns2_message: string }[];
  propertyErrors: { ns2_message: string }[];
}

/** A successful answer carrying the given elements (nested groups follow the converter's quirk). */
export function ok(elements: readonly unknown[], empty: EmptyGroup = ''): Envelope {
  return {
    hasErrors: 'false',
    elementsCount: String(elements.length),
    elements: group(elements, empty),
    errors: [],
    propertyErrors: [],
  };
}

/** A business refusal: HTTP 200 whose envelope says hasErrors "true" with the server's messages. */
export function refusal(...messages: string[]): Envelope {
  return {
    hasErrors: 'true',
    elementsCount: '0',
    elements: '',
    errors: messages.map((message) => ({ ns2_message: message })),
    propertyErrors: [],
  };
}
