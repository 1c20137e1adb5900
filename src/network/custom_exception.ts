// Failures of the request layer. Their text form, the prefix followed directly by the message, is
// what the app shows to the member; the request layer words both in the call's language (the
// defaults are the English ones).

export class CustomException extends Error {
  protected constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = new.target.name;
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** No connection to the service, or a status other than 200, 400, 401 and 403. */
export class FetchDataException extends CustomException {
  constructor(message = '', prefix = 'Error During Communication: ') {
    super(message, prefix);
  }
}

/** Status 400. */
export class BadRequestException extends CustomException {
  constructor(message = '', prefix = 'Invalid Request: ') {
    super(message, prefix);
  }
}

/** Status 401 or 403. */
export class UnauthorisedException extends CustomException {
  constructor(
    message = '',
    /** 401: the service no longer knows the session; 403: it knows it and refuses. */
    readonly status: 401 | 403 = 401,
    prefix = 'Unauthorised: ',
  ) {
    super(message, prefix);
  }
}
