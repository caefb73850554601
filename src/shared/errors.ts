// Error kinds of the app's own, so callers can tell a bad argument from a bad state.
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class StateError extends Error {
  override name = 'StateError';
}

export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}
