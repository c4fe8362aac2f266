let serial = 0;

/**
 * Base of the account states, which compare by identity: every instance carries its own serial,
 * so two states of the same kind are never equal and each emission reaches the listeners.
 */
export abstract class IdentityState {
  readonly serial = ++serial;
}
