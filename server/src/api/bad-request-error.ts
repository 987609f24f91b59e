// A request the server understands as malformed; answered 400 with its message.
export class BadRequestError extends Error {}
