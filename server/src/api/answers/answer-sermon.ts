/*
 * Answers the single sermon, with its image path turned into an absolute address.
 */
import type { ApiContext } from '../api-context.ts';

export function answerSermon(_params: URLSearchParams, context: ApiContext) {
  const { title, image, content } = context.content.sermon;
  return { title, image: context.mediaUrl(image), content };
}
