/** The list draws only the rows near what the page shows; each row (its button) is named by
 * its place in the list (from 1), which tests and tools read as rows come and go. */
export const captureRowTestID = (place: number) => `capture-row-${place}`;
