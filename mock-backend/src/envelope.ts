/** The answer shapes every API route uses. */
export type FieldErrors = Record<string, string[]>;

export interface OkEnvelope<T> {
  status: true;
  message: string;
  data: T;
}

export interface FailEnvelope {
  status: false;
  message: string;
  errors?: FieldErrors;
}

/** Whether a request body (or a member of one) is a JSON object. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ok<T>(data: T, message = ''): OkEnvelope<T> {
  return { status: true, message, data };
}

/** The status code travels separately; it is taken here so call sites read like the answer they give. */
export function fail(_statusCode: number, message: string, errors?: FieldErrors): FailEnvelope {
  return errors ? { status: false, message, errors } : { status: false, message };
}

/** Thrown by route code to answer with a failure envelope; the server's error handler sends it. */
export class ApiFailure extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors | undefined;

  constructor(statusCode: number, message: string, errors?: FieldErrors) {
    super(message);
    this.name = 'ApiFailure';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  toEnvelope(): FailEnvelope {
    return fail(this.statusCode, this.message, this.errors);
  }
}

const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Bad Request.',
  401: 'Unauthenticated.',
  403: 'This action is unauthorized.',
  404: 'Not Found.',
  409: 'Conflict.',
  422: 'The given data was invalid.',
  429: 'Too Many Attempts.',
  500: 'Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function defaultMessage(statusCode: number): string {
  return DEFAULT_MESSAGES[statusCode] ?? (statusCode >= 500 ? 'Server Error' : 'Request failed.');
}
