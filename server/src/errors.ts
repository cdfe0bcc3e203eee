// The refusals of the domain: what a repository or a handler throws when a request cannot be done. The HTTP
// layer turns them into the envelope; nothing below it knows about HTTP.

/** A refusal with a message for the user; becomes the envelope {code, message, body: ""}. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = 400,
  ) {
    super(message);
  }
}

/** The user must log in again; becomes code 301. */
export class NeedLogin extends Refusal {
  constructor(message = '请先登录') {
    super(message, 301);
  }
}
