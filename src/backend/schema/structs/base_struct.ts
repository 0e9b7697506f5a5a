/** The bases of every structure. */
export abstract class BaseStruct {
  /** The structure's fields as texts, the form it travels in outside the app. */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** The base of the structures embedded in documents or read from API answers. */
export abstract class FFFirebaseStruct extends BaseStruct {}
