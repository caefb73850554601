// The base of an immutable value class whose fields are the ones its interface declares, so the
// class does not declare each field again. The subclass's constructor hands `super` the finished
// field values (defaults applied, copies made) and freezes the value once it has done its part.

export function valueClass<T extends object>() {
  class Value {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  }
  return Value as new (fields: T) => Readonly<T>;
}
