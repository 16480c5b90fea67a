/**
 * Callers tell these two failures apart by identity (`error === FileLib.ERROR_NOT_SIGNED_IN`), so each
 * is one frozen Error instance, shared by every rejection of its kind; being Errors, they still show a
 * readable message in the log.
 */
function sharedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return Object.freeze(error);
}

/** A cloud path while nobody is signed in. */
export const ERROR_NOT_SIGNED_IN: Error = sharedError(
  "NotSignedInError",
  "Nobody is signed in, so there is no cloud folder to use",
);

/** The cloud store could not be reached. */
export const ERROR_NETWORK_FAILURE: Error = sharedError(
  "NetworkFailureError",
  "The cloud storage could not be reached",
);
