import type { ApiContext } from './api-context.ts';
import { API_ROUTES, type ApiRoute } from './api-routes.ts';
import { BadRequestError } from './bad-request-error.ts';
import { prepareAnswer, type PreparedAnswer } from './prepared-answer.ts';

export const UNKNOWN_REQUEST = prepareAnswer(400, { error: 'unknown request' });

// Serialises every answer that does not depend on free text once, so that a request, and above all
// a revalidation, costs a map look-up; ids that name nothing and searches are answered afresh.
export function prepareApiAnswers(context: ApiContext): (params: URLSearchParams) => PreparedAnswer {
  const prepared = new Map<ApiRoute, Map<string, PreparedAnswer>>();
  for (const functions of API_ROUTES.values()) {
    for (const route of functions.values()) {
      if (!route.key || !route.prepared) continue;
      const answers = new Map<string, PreparedAnswer>();
      for (const request of route.prepared(context)) {
        const params = new URLSearchParams(request);
        answers.set(route.key(params), prepareAnswer(200, route.answer(params, context)));
      }
      prepared.set(route, answers);
    }
  }

  return (params) => {
    const route = API_ROUTES.get(params.get('class') ?? '')?.get(params.get('function') ?? '');
    if (!route) return UNKNOWN_REQUEST;
    try {
      const ready = route.key && prepared.get(route)?.get(route.key(params));
      return ready || prepareAnswer(200, route.answer(params, context));
    } catch (error) {
      if (error instanceof BadRequestError) return prepareAnswer(400, { error: error.message });
      throw error;
    }
  };
}
