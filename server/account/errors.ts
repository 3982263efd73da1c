/** The server version that error bodies report, as Appwrite's do. */
export const API_VERSION = '1.7.4';

/**
 * Maps each error type to its HTTP status and default message. The satisfies clause checks the
 * shape of the entries while as const keeps the exact keys, which the type below is built from.
 * Clients can match on both type and text, so rewording an entry changes the API's answers.
 */
const CATALOG = {
  general_argument_invalid: [400, 'Invalid request parameter.'],
  general_unauthorized_scope: [401, 'User (role: guests) missing scopes (["account"])'],
  general_unknown_origin: [
    403,
    'The request originated from an unknown origin. If you trust this domain, please list it as a trusted platform in the Appwrite console.',
  ],
  general_route_not_found: [
    404,
    'The requested route was not found. Please refer to the API docs and try again.',
  ],
  general_rate_limit_exceeded: [
    429,
    'Rate limit for the current endpoint has been exceeded. Please try again after some time.',
  ],
  general_access_forbidden: [401, 'Access to this API is forbidden.'],
  general_unknown: [500, 'Server Error'],
  project_not_found: [
    404,
    'Project with the requested ID could not be found. Please check the value of the X-Appwrite-Project header to ensure the correct project ID is being used.',
  ],
  user_already_exists: [
    409,
    'A user with the same id, email, or phone already exists in this project.',
  ],
  user_invalid_credentials: [401, 'Invalid credentials. Please check the email and password.'],
  user_not_found: [404, 'User with the requested ID could not be found.'],
  user_session_already_exists: [
    401,
    'Creation of a session is prohibited when a session is active.',
  ],
  user_invalid_token: [401, 'Invalid token passed in the request.'],
  user_session_not_found: [404, 'The current user session could not be found.'],
  user_oauth2_provider_error: [424, 'OAuth2 provider returned some error.'],
} as const satisfies Record<string, readonly [number, string]>;

/**
 * Derived from the catalog, so adding an entry there is enough to make a new type usable, and a
 * misspelt type fails to compile.
 */
export type ErrorType = keyof typeof CATALOG;

/** An error the API answers with, in Appwrite's shape. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly type: ErrorType,
    message?: string,
  ) {
    // A custom message replaces the text alone; the status still comes from the type. An empty
    // string counts as a message, because ?? falls back only on null or undefined.
    super(message ?? CATALOG[type][1]);
    this.status = CATALOG[type][0];
  }

  /**
   * Repeats the HTTP status as code, so user_not_found gives 404 in both places.
   */
  body() {
    return { message: this.message, code: this.status, type: this.type, version: API_VERSION };
  }
}

/**
 * Returns the error without throwing it, so callers must write throw themselves.
 */
export const invalidArgument = (message: string) =>
  new ApiError('general_argument_invalid', message);
