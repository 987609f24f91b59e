/*
 * Turns a query into a status and body: a class and function pair absent from API_ROUTES gives
 * 400, and so does a BadRequestError, with its message as the error.
 */
import type { ApiContext } from './api-context.ts';
import { API_ROUTES } from './api-routes.ts';
import { BadRequestError } from './bad-request-error.ts';

export type ApiResult = { status: 200; body: unknown } | { status: 400; body: { error: string } };

export function handleApiQuery(params: URLSearchParams, context: ApiContext): ApiResult {
  const answer = API_ROUTES.get(params.get('class') ?? '')?.get(params.get('function') ?? '');
  if (!answer) return { status: 400, body: { error: 'unknown request' } };
  try {
    return { status: 200, body: answer(params, context) };
  } catch (error) {
    if (error instanceof BadRequestError) return { status: 400, body: { error: error.message } };
    // Other errors pass on to the caller, so a server fault is not blamed on the request.
    throw error;
  }
}
