// The page start-up opened on, when it is one that waits for its data (a remembrance category,
// seeded on a first visit): it says when it has drawn what it waits for, or why it cannot, so
// that work which can wait (start-up's maintenance) does not take the page's thread before.

let drawn: () => void = () => {};
const drawnOnce = new Promise<void>((resolve) => (drawn = resolve));

/** Said by the opened page once its content (or its error) is drawn; later calls do nothing. */
export function openingPageDrawn(): void {
  drawn();
}

/** Settles once the opened page has said so. */
export function whenOpeningPageDrawn(): Promise<void> {
  return drawnOnce;
}
