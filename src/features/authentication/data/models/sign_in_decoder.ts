// The records of the sign-in, sign-up, activation-mail and password-reset answers come with the
// account forms' code rather than with the start; a call that needs one fetches their module
// beside its request, from the moment the call is made.
type SignInResponses = typeof import('./sign_in_responses');

/** The decoder of such an answer; a module that cannot be fetched fails the call where it decodes. */
export function signInDecoder<T>(
  pick: (m: SignInResponses) => (v: unknown) => T,
): (v: unknown) => Promise<T> {
  const models = import('./sign_in_responses');
  models.catch(() => {});
  return async (v) => pick(await models)(v);
}
