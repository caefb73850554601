// Facade over the Quran text and its built-in tables. The text load is filled in with the
// Quran core; start-up already calls initialize after its pauses.
export const Quran = {
  isInitialized: false,
  async initialize(): Promise<void> {
    Quran.isInitialized = true;
  },
};
